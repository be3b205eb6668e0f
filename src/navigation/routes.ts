import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  GetData: undefined;
  Home: undefined;
  Policy: undefined;
  About: undefined;
};

// The root's ref, for a reset of the whole stack: the walkthrough's finish, drawn inside the
// launch router, makes the home shell the only route through it.
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

export function showHomeAsOnlyRoute(): void {
  rootNavigation.reset({ index: 0, routes: [{ name: 'Home' }] });
}
