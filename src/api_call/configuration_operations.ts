import { AboutAppConfigurationModel } from '../model/about_app_configuration_api/about_app_configuration_model';
import { DataModel } from '../model/data_api/data_model';
import { ExitPopupConfigurationModel } from '../model/exit_popup_configuration_api/exit_popup_configuration_model';
import { OnBoardingTitleModel } from '../model/onboarding_title_api/onboarding_title_model';
import { ProgressBarStyleModel } from '../model/progress_bar_style_api/progress_bar_style_model';
import { ShareContentModel } from '../model/share_content_api/share_content_model';
import { SplashModel } from '../model/splash_screen_api/splash_model';
import { ThemeStyleModel } from '../model/theme_style_api/theme_style_model';

// The eight answers of the configuration service and their decoders. Kept free of the build
// settings so that the operator's tools can check configuration files with them under Node.
const table = {
  data: { path: 'app-configurations', decode: DataModel.fromJson },
  onBoardingTitleData: { path: 'walk-through', decode: OnBoardingTitleModel.fromJson },
  progressBarStyleData: { path: 'progress-bars', decode: ProgressBarStyleModel.fromJson },
  splashData: { path: 'splash-configuration', decode: SplashModel.fromJson },
  aboutAppConfigurationData: {
    path: 'about-app-configurations',
    decode: AboutAppConfigurationModel.fromJson,
  },
  shareContentData: { path: 'share-content', decode: ShareContentModel.fromJson },
  exitPopupConfigurationData: {
    path: 'exit-popup-configuration',
    decode: ExitPopupConfigurationModel.fromJson,
  },
  themeStyleData: { path: 'theme-style', decode: ThemeStyleModel.fromJson },
} as const;

type Table = typeof table;
export type ConfigurationMethod = keyof Table;
export type ConfigurationPath = Table[ConfigurationMethod]['path'];
export type ConfigurationRecord = ReturnType<Table[ConfigurationMethod]['decode']>;
export type RecordOfOperation<M extends ConfigurationMethod> = ReturnType<Table[M]['decode']>;

export interface Operation<R> {
  readonly path: ConfigurationPath;
  readonly decode: (json: unknown) => R;
}

// The table again, typed so that code generic over the method still knows its record.
export const operations: { readonly [M in ConfigurationMethod]: Operation<RecordOfOperation<M>> } =
  table;

// The client's requests: one method per operation, named as the operation.
export type ConfigurationRequests = {
  readonly [M in ConfigurationMethod]: () => Promise<RecordOfOperation<M>>;
};

export interface ConfigurationOperation {
  readonly method: ConfigurationMethod;
  readonly path: ConfigurationPath;
  readonly decode: (json: unknown) => ConfigurationRecord;
}

// Every operation of the configuration service, in the service's order, so that other code can
// check configuration files with the decoders the client uses.
export const configurationOperations: readonly ConfigurationOperation[] = (
  Object.keys(table) as ConfigurationMethod[]
).map((method) => ({ method, ...table[method] }));
