/*
 * Draws a centred message with a Retry button and keeps no state of its own: a press goes straight
 * to `onRetry`, and the launch router takes the screen away once its own state no longer calls for
 * it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/material_icons';
import { useScale } from '../../utils/scaling';
import { colors, urbanist } from '../../utils/theme';

// Shown by the launch router when the app configuration could be had neither from the
// service, nor from the device, nor from the build.
export function ConnectionProblemScreen({ onRetry }: { onRetry: () => void }) {
  // The scale comes from a hook, so every size that depends on it is set inline during render. The
  // button's radius is half its height before scaling (25 of 50), which rounds its ends; change
  // the two together.
  const { w, h, r } = useScale();
  return (
    <View testID="connection-problem-screen" style={[styles.screen, { paddingHorizontal: r(30) }]}>
      <MaterialIcons name="cloud-off" size={w(56)} color={colors.brand} />
      <Text style={[styles.title, { fontSize: w(22), marginTop: h(20) }]}>
        The app could not connect
      </Text>
      <Text style={[styles.explanation, { fontSize: w(16), marginTop: h(15) }]}>
        Check the internet connection and try again.
      </Text>
      <Pressable
        testID="connection-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[
          styles.button,
          { height: h(50), borderRadius: r(25), marginTop: h(40), paddingHorizontal: w(40) },
        ]}
      >
        <Text style={[styles.buttonLabel, { fontSize: w(18) }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * What does not scale. The inline sizes come later in the style arrays, so they would win over a
 * size set here.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  title: { fontFamily: urbanist.semiBold, color: colors.titleText, textAlign: 'center' },
  explanation: { fontFamily: urbanist.medium, color: colors.grey700, textAlign: 'center' },
  button: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontFamily: urbanist.semiBold, color: colors.white },
});
