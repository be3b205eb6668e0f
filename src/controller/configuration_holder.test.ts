import { waitFor } from '@testing-library/react-native';

import { json, withConfigServer } from '../../jest/config_server';
import type { Controller } from '../core/controller';
import { register } from '../core/registry';
import { DataModel } from '../model/data_api/data_model';
import { OnBoardingTitleModel } from '../model/onboarding_title_api/onboarding_title_model';
import { ProgressBarStyleModel } from '../model/progress_bar_style_api/progress_bar_style_model';
import { ShareContentModel } from '../model/share_content_api/share_content_model';
import { AboutController } from './about_controller';
import { ExitPopupConfigurationController } from './exit_popup_configuration_controller';
import { HomeController } from './home_controller';
import { OnBoardingController } from './onboarding_controller';
import { ProgressBarStyleController } from './progress_bar_style_controller';
import { ShareContentController } from './share_content_controller';
import { ThemeController } from './theme_controller';

const { server, fetched } = withConfigServer();

type Holder = Controller & { isReady: boolean; getApiData(): void };

// Each holder: its answer's path, whether registering it sends the first request, and the
// record class it keeps (none: the record is dropped).
const holders: {
  Holder: new () => Holder;
  path: string;
  fetchesOnRegister: boolean;
  Kept?: new () => object;
}[] = [
  { Holder: HomeController, path: 'app-configurations', fetchesOnRegister: true, Kept: DataModel },
  {
    Holder: OnBoardingController,
    path: 'walk-through',
    fetchesOnRegister: true,
    Kept: OnBoardingTitleModel,
  },
  {
    Holder: ProgressBarStyleController,
    path: 'progress-bars',
    fetchesOnRegister: true,
    Kept: ProgressBarStyleModel,
  },
  {
    Holder: ShareContentController,
    path: 'share-content',
    fetchesOnRegister: false,
    Kept: ShareContentModel,
  },
  { Holder: AboutController, path: 'about-app-configurations', fetchesOnRegister: false },
  {
    Holder: ExitPopupConfigurationController,
    path: 'exit-popup-configuration',
    fetchesOnRegister: false,
  },
  { Holder: ThemeController, path: 'theme-style', fetchesOnRegister: true },
];

test.each(holders)(
  '$Holder.name asks for $path',
  async ({ Holder, path, fetchesOnRegister, Kept }) => {
    server.answer(path, json({ success: true, message: 'answered', data: null }));
    const holder = register(new Holder());
    const requests = () => fetched.filter((requested) => requested === path).length;
    expect(requests()).toBe(fetchesOnRegister ? 1 : 0);
    await waitFor(() => expect(holder.isReady).toBe(fetchesOnRegister));

    holder.getApiData();
    expect(holder.isReady).toBe(false);
    await waitFor(() => expect(holder.isReady).toBe(true));
    expect(requests()).toBe(fetchesOnRegister ? 2 : 1);
    if (Kept) {
      const { record } = holder as Holder & { record: unknown };
      expect(record).toBeInstanceOf(Kept);
      expect(record).toMatchObject({ success: true });
    } else {
      expect(holder).not.toHaveProperty('record');
    }
  },
);
