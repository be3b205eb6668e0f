import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderAsync } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation/routes';
import { DesignSizeScaler } from '../../utils/scaling';

// Twice the design width and 1.5 times its height, so that width-, height- and radius-scaled
// sizes differ: w(x) = 2x, h(x) = 1.5x, r(x) = 1.5x.
export const testWindow = { width: 780, height: 1266 };
export const statusBarHeight = 24;
export const homeIndicatorHeight = 34;

type RouteName = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

function Placeholder() {
  return <Text testID="placeholder-screen">placeholder</Text>;
}

export function useTestWindow(): void {
  const metrics = { ...testWindow, scale: 1, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
}

// Renders a stack holding `routes` (the last one shown); a route without a component in
// `screens` shows a placeholder. Rendering is awaited so that the icon font settles first.
export function renderInStack(
  screens: Partial<Record<RouteName, ComponentType>>,
  routes: RouteName[],
) {
  const names: RouteName[] = ['GetData', 'Policy', 'About'];
  return renderAsync(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, ...testWindow },
        insets: { top: statusBarHeight, left: 0, right: 0, bottom: homeIndicatorHeight },
      }}
    >
      <DesignSizeScaler>
        <NavigationContainer
          initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {names.map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name] ?? Placeholder} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </DesignSizeScaler>
    </SafeAreaProvider>,
  );
}
