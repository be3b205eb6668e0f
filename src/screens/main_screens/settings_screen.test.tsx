import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';

import { MaterialIcons } from '../../components/material_icons';
import { HomeController } from '../../controller/home_controller';
import { ShareContentController } from '../../controller/share_content_controller';
import { register } from '../../core/registry';
import { Data, DataModel } from '../../model/data_api/data_model';
import {
  DataShareContent,
  ShareContentModel,
} from '../../model/share_content_api/share_content_model';
import { log } from '../../platform/log';
import { shareText } from '../../platform/share';
import { resetRegistryWithUnansweredRequests } from '../../../jest/controller_registry';
import { renderInStack, useTestWindow } from '../settings_screens/screen_harness';
import { SettingScreen } from './settings_screen';

jest.mock('../../platform/share');
jest.mock('../../platform/log');

const intro = 'Download this Fantastic App and Share With Your Friends:\n\n : ';
const shareTextMock = jest.mocked(shareText);

function configureApp(record: DataModel | undefined): void {
  const homeController = register(new HomeController());
  runInAction(() => {
    homeController.record = record;
    homeController.isReady = record !== undefined;
  });
}

function configureShare(isReady: boolean, record: ShareContentModel | undefined): void {
  const shareContentController = register(new ShareContentController());
  runInAction(() => {
    shareContentController.record = record;
    shareContentController.isReady = isReady;
  });
}

function shareContent(content: string | undefined): ShareContentModel {
  return new ShareContentModel({ success: true, data: new DataShareContent({ content }) });
}

function renderSettings() {
  return renderInStack(
    {
      GetData: SettingScreen,
      Policy: () => <Text testID="policy-route">policy</Text>,
      About: () => <Text testID="about-route">about</Text>,
    },
    ['GetData'],
  );
}

beforeAll(useTestWindow);
beforeEach(() => {
  resetRegistryWithUnansweredRequests();
  shareTextMock.mockReset().mockResolvedValue(undefined);
  jest.mocked(log).mockReset();
  configureApp(new DataModel({ success: true, data: new Data({ navigation_style: 'Tabs' }) }));
});

describe('SettingScreen header', () => {
  test.each`
    case                                 | record                                                                                        | header
    ${'Side Drawer'}                     | ${new DataModel({ data: new Data({ navigation_style: 'Side Drawer' }) })}                     | ${false}
    ${'Tabs'}                            | ${new DataModel({ data: new Data({ navigation_style: 'Tabs' }) })}                            | ${false}
    ${'Side Drawer & Bottom Navigation'} | ${new DataModel({ data: new Data({ navigation_style: 'Side Drawer & Bottom Navigation' }) })} | ${false}
    ${'Full Screen'}                     | ${new DataModel({ data: new Data({ navigation_style: 'Full Screen' }) })}                     | ${true}
    ${'tabs in lower case'}              | ${new DataModel({ data: new Data({ navigation_style: 'tabs' }) })}                            | ${true}
    ${'navigation_style absent'}         | ${new DataModel({ data: new Data({}) })}                                                      | ${true}
    ${'no app configuration'}            | ${undefined}                                                                                  | ${true}
  `('$case: header $header', async ({ record, header }) => {
    configureApp(record);
    await renderSettings();

    expect(screen.getByTestId('settings-screen')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    if (header) {
      expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Settings');
    } else {
      expect(screen.queryByTestId('app-bar')).toBeNull();
    }
  });
});

describe('SettingScreen menu', () => {
  test('lists the three entries in order, as cards scaled from the design size', async () => {
    await renderSettings();

    expect(screen.getByTestId('settings-list').props.contentContainerStyle).toEqual({
      padding: 30,
    });
    const expected = [
      ['Privacy Policy', 'privacy-tip'],
      ['Share App', 'share'],
      ['About', 'info'],
    ];
    expected.forEach(([title, icon], index) => {
      const row = within(screen.getByTestId(`menu-item-${index}`));
      expect(row.getByText(title)).toHaveStyle({
        fontSize: 36,
        fontFamily: 'Urbanist_600SemiBold',
        color: '#202020',
      });
      expect(row.getByText(title).props).toMatchObject({
        adjustsFontSizeToFit: true,
        numberOfLines: 1,
        minimumFontScale: 12 / 36,
      });
      const icons = row.UNSAFE_getAllByType(MaterialIcons).map(({ props }) => props);
      expect(icons).toEqual([
        expect.objectContaining({ name: icon, size: 56, color: '#1E4FBD' }),
        expect.objectContaining({ name: 'arrow-forward-ios', color: '#BFBFBF' }),
      ]);
    });
    expect(screen.getByTestId('menu-item-0')).toHaveStyle({
      borderRadius: 15,
      paddingHorizontal: 22.5,
      paddingVertical: 7.5,
    });
  });

  test.each([
    ['menu-item-0', 'policy-route'],
    ['menu-item-2', 'about-route'],
  ])('%s opens %s above the settings page', async (item, route) => {
    await renderSettings();

    fireEvent.press(screen.getByTestId(item));

    expect(screen.getByTestId(route)).toBeOnTheScreen();
    expect(shareTextMock).not.toHaveBeenCalled();
  });
});

describe('SettingScreen share action', () => {
  test.each`
    case                           | isReady  | record                                      | shared
    ${'configuration not arrived'} | ${false} | ${shareContent('Hi')}                       | ${[]}
    ${'ready without a record'}    | ${true}  | ${undefined}                                | ${[]}
    ${'record without payload'}    | ${true}  | ${new ShareContentModel({ success: true })} | ${[]}
    ${'payload without content'}   | ${true}  | ${shareContent(undefined)}                  | ${[]}
    ${'empty content'}             | ${true}  | ${shareContent('')}                         | ${[[intro]]}
    ${'content "Hi"'}              | ${true}  | ${shareContent('Hi')}                       | ${[[`${intro}Hi`]]}
  `('$case', async ({ isReady, record, shared }) => {
    configureShare(isReady, record);
    await renderSettings();

    fireEvent.press(screen.getByTestId('menu-item-1'));

    expect(shareTextMock.mock.calls).toEqual(shared);
    expect(screen.getByTestId('settings-screen')).toBeOnTheScreen();
  });

  test('tapping twice shares twice with the same text', async () => {
    configureShare(true, shareContent('Hi'));
    await renderSettings();

    fireEvent.press(screen.getByTestId('menu-item-1'));
    fireEvent.press(screen.getByTestId('menu-item-1'));

    expect(shareTextMock.mock.calls).toEqual([[`${intro}Hi`], [`${intro}Hi`]]);
  });

  test('a failing share sheet is logged, not thrown', async () => {
    shareTextMock.mockRejectedValue(new Error('no activity'));
    configureShare(true, shareContent('Hi'));
    await renderSettings();

    fireEvent.press(screen.getByTestId('menu-item-1'));

    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Sharing the app failed: Error: no activity'),
    );
  });
});
