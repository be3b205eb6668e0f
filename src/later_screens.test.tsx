import { render, screen } from '@testing-library/react-native';

import { delayed, json, withConfigServer } from '../jest/config_server';
import { MyApp } from './main';

// Each screen's module notes when it is first required; this file's module registry is its own,
// so nothing has required them before.
const mockRequired: string[] = [];
function mockScreen(name: string, testID: string) {
  mockRequired.push(name);
  const { Text } = jest.requireActual('react-native');
  return function StandIn() {
    return <Text testID={testID} />;
  };
}
jest.mock('./screens/main_screens/home_screen', () => ({
  HomeScreen: mockScreen('home', 'home-screen'),
}));
jest.mock('./screens/welcome_screens/splash_screen', () => ({
  SplashScreen: mockScreen('splash', 'splash-screen'),
}));
jest.mock('./screens/welcome_screens/onboarding_screen', () => ({
  OnBoardingScreen: mockScreen('walkthrough', 'onboarding-screen'),
}));
jest.mock('./screens/settings_screens/policy_screen', () => ({
  PolicyScreen: mockScreen('policy', 'policy-screen'),
}));
jest.mock('./screens/settings_screens/about_screen', () => ({
  AboutScreen: mockScreen('about', 'about-screen'),
}));

const { server, fetched } = withConfigServer();

test('the root requires no later screen before the configuration requests leave, and then only the one it shows', async () => {
  server.answer(
    'app-configurations',
    delayed(
      100,
      json({
        success: true,
        message: 'ok',
        data: { required_flash_screen: false, required_walkthrough: false },
      }),
    ),
  );
  render(<MyApp />);
  expect(screen.getByTestId('launch-spinner')).toBeTruthy();
  expect(fetched).toContain('app-configurations');
  expect(mockRequired).toEqual([]);

  expect(await screen.findByTestId('home-screen')).toBeTruthy();
  expect(mockRequired).toEqual(['home']);
});
