import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { resetRegistryWithFailingRequests } from '../../../jest/controller_registry';
import { HomeController } from '../../controller/home_controller';
import { register } from '../../core/registry';
import { DataModel } from '../../model/data_api/data_model';
import { HomeScreen } from './home_screen';

function mockStandIn(testID: string) {
  const { Text } = jest.requireActual('react-native');
  return function StandIn() {
    return <Text testID={testID} />;
  };
}
jest.mock('../web_screens/in_app_web_view', () => ({
  InAppWebViewScreen: mockStandIn('web-view-screen'),
}));
jest.mock('./settings_screen', () => ({ SettingScreen: mockStandIn('setting-screen') }));

beforeEach(() => {
  resetRegistryWithFailingRequests();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

// The first frame after the configuration arrives shows the shell alone; the web view page
// follows in the next one and the settings page in the one after.
test.each([
  ['Full Screen', 'home-screen-full-screen', ['web-view-screen']],
  ['Tabs', 'home-screen-tabs', ['web-view-screen', 'setting-screen']],
  ['Side Drawer', 'home-screen-paged', ['web-view-screen', 'setting-screen']],
])('%s: the shell first, then its pages one frame each', (style, shellId, pageIds) => {
  const homeController = register(new HomeController());
  runInAction(() => {
    homeController.record = DataModel.fromJson({
      success: true,
      message: 'ok',
      data: { navigation_style: style },
    });
  });
  render(<HomeScreen />);
  expect(screen.getByTestId(shellId)).toBeTruthy();
  // The settings tab is mounted hidden.
  const all = { includeHiddenElements: true };
  const shown = () => pageIds.filter((id) => screen.queryByTestId(id, all) !== null);
  expect(shown()).toEqual([]);

  act(() => jest.runOnlyPendingTimers());
  expect(shown()).toEqual(['web-view-screen']);

  act(() => jest.runOnlyPendingTimers());
  expect(shown()).toEqual(pageIds);
});
