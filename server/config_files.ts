import { AboutAppConfigurationModel } from '../src/model/about_app_configuration_api/about_app_configuration_model';
import { DataModel } from '../src/model/data_api/data_model';
import { ExitPopupConfigurationModel } from '../src/model/exit_popup_configuration_api/exit_popup_configuration_model';
import { OnBoardingTitleModel } from '../src/model/onboarding_title_api/onboarding_title_model';
import { ProgressBarStyleModel } from '../src/model/progress_bar_style_api/progress_bar_style_model';
import { ShareContentModel } from '../src/model/share_content_api/share_content_model';
import { SplashModel } from '../src/model/splash_screen_api/splash_model';
import { ThemeStyleModel } from '../src/model/theme_style_api/theme_style_model';

export interface ConfigFile {
  // The answer's path under /api/; the file is named after it.
  readonly path: string;
  readonly decode: (json: unknown) => unknown;
}

// The app's client table (configurationOperations) cannot be imported under Node: its module
// reads the build settings through expo-constants, which loads React Native. The same decoders
// are listed here; config_files.test.ts keeps both tables equal.
export const configFiles: readonly ConfigFile[] = [
  { path: 'app-configurations', decode: DataModel.fromJson },
  { path: 'walk-through', decode: OnBoardingTitleModel.fromJson },
  { path: 'progress-bars', decode: ProgressBarStyleModel.fromJson },
  { path: 'splash-configuration', decode: SplashModel.fromJson },
  { path: 'about-app-configurations', decode: AboutAppConfigurationModel.fromJson },
  { path: 'share-content', decode: ShareContentModel.fromJson },
  { path: 'exit-popup-configuration', decode: ExitPopupConfigurationModel.fromJson },
  { path: 'theme-style', decode: ThemeStyleModel.fromJson },
];

export function fileName(file: ConfigFile): string {
  return `${file.path}.json`;
}
