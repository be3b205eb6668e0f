import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { useState } from 'react';

import { HomeController } from '../controller/home_controller';
import { register } from '../core/registry';
import { Data, DataModel } from '../model/data_api/data_model';
import { resetRegistryWithUnansweredRequests } from '../../jest/controller_registry';
import {
  renderInStack,
  statusBarHeight,
  useTestWindow,
} from '../screens/settings_screens/screen_harness';
import { ConfiguredAppBar, registerAppBarControllers } from '../screens/configured_app_bar';

function AppBarScreen() {
  const [appConfiguration] = useState(registerAppBarControllers);
  return <ConfiguredAppBar title="Privacy Policy" appConfiguration={appConfiguration} />;
}

function configure(record: DataModel | undefined): void {
  const homeController = register(new HomeController());
  runInAction(() => {
    homeController.record = record;
    homeController.isReady = record !== undefined;
  });
}

function appConfiguration(fields: Pick<Data, 'header_style' | 'navigation_style'>): DataModel {
  return new DataModel({ success: true, data: new Data(fields) });
}

beforeAll(useTestWindow);
beforeEach(resetRegistryWithUnansweredRequests);

describe('CustomAppBar title', () => {
  // Spacing is in device points of the test window: 15 design points times the width factor 2.
  test.each`
    headerStyle       | navigationStyle                      | align       | spacing
    ${'Left'}         | ${'Side Drawer'}                     | ${'left'}   | ${0}
    ${'Left'}         | ${'Side Drawer & Bottom Navigation'} | ${'left'}   | ${0}
    ${'Left'}         | ${'Tabs'}                            | ${'left'}   | ${30}
    ${'Left'}         | ${undefined}                         | ${'left'}   | ${30}
    ${'left'}         | ${'Side Drawer'}                     | ${'center'} | ${0}
    ${'Center'}       | ${'Full Screen'}                     | ${'center'} | ${30}
    ${undefined}      | ${'side drawer'}                     | ${'center'} | ${30}
    ${'Empty Header'} | ${'Tabs'}                            | ${null}     | ${null}
    ${'Empty Header'} | ${'Side Drawer'}                     | ${null}     | ${null}
  `(
    'header_style $headerStyle, navigation_style $navigationStyle: $align, spacing $spacing',
    async ({ headerStyle, navigationStyle, align, spacing }) => {
      configure(appConfiguration({ header_style: headerStyle, navigation_style: navigationStyle }));
      await renderInStack({ Policy: AppBarScreen }, ['Policy']);

      expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();
      if (align === null) {
        expect(screen.queryByTestId('app-bar-title')).toBeNull();
        expect(screen.queryByText('Privacy Policy')).toBeNull();
      } else {
        expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Privacy Policy');
        expect(screen.getByTestId('app-bar-title')).toHaveStyle({
          textAlign: align,
          marginLeft: spacing,
        });
      }
    },
  );

  test.each([
    ['no app configuration', undefined],
    ['a configuration without payload', new DataModel({ success: true })],
  ])('%s: centred with spacing 15 (w)', async (_, record) => {
    configure(record);
    await renderInStack({ Policy: AppBarScreen }, ['Policy']);

    expect(screen.getByTestId('app-bar-title')).toHaveStyle({
      textAlign: 'center',
      marginLeft: 30,
    });
  });

  test('follows a configuration that arrives while shown', async () => {
    configure(undefined);
    await renderInStack({ Policy: AppBarScreen }, ['Policy']);
    expect(screen.getByTestId('app-bar-title')).toHaveStyle({ textAlign: 'center' });

    act(() =>
      configure(appConfiguration({ header_style: 'Left', navigation_style: 'Side Drawer' })),
    );

    expect(screen.getByTestId('app-bar-title')).toHaveStyle({ textAlign: 'left', marginLeft: 0 });
  });

  test('is white Urbanist 600 at 20 (w), shrinking to no less than 12', async () => {
    configure(undefined);
    await renderInStack({ Policy: AppBarScreen }, ['Policy']);

    const title = screen.getByTestId('app-bar-title');
    expect(title).toHaveStyle({
      color: '#FFFFFF',
      fontFamily: 'Urbanist_600SemiBold',
      fontSize: 40,
    });
    expect(title.props).toMatchObject({
      adjustsFontSizeToFit: true,
      numberOfLines: 1,
      minimumFontScale: 12 / 40,
    });
  });
});

describe('CustomAppBar frame', () => {
  test('the brand fill reaches behind the status bar above a 56-point bar', async () => {
    configure(undefined);
    await renderInStack({ Policy: AppBarScreen }, ['Policy']);

    expect(screen.getByTestId('app-bar')).toHaveStyle({
      backgroundColor: '#1E4FBD',
      paddingTop: statusBarHeight,
    });
    expect(screen.getByTestId('app-bar-back')).toHaveStyle({ height: 56 });
  });

  test('the back arrow pops the screen', async () => {
    configure(undefined);
    await renderInStack({ Policy: AppBarScreen }, ['GetData', 'Policy']);

    fireEvent.press(screen.getByTestId('app-bar-back'));

    expect(screen.getByTestId('placeholder-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-bar')).toBeNull();
  });

  test('the back arrow on the only route leaves it in place without an unhandled action', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    configure(undefined);
    await renderInStack({ Policy: AppBarScreen }, ['Policy']);

    fireEvent.press(screen.getByTestId('app-bar-back'));

    expect(screen.getByTestId('app-bar')).toBeOnTheScreen();
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
