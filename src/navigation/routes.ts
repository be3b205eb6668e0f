import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  GetData: undefined;
  Home: undefined;
  Policy: undefined;
  About: undefined;
};

// Controllers navigate outside any screen (the walkthrough's finish), so the root keeps a ref.
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

export function showHomeAsOnlyRoute(): void {
  rootNavigation.reset({ index: 0, routes: [{ name: 'Home' }] });
}
