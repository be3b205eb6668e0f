import {
  AboutAppConfigurationModel,
  DataAboutAppConfiguration,
} from '../model/about_app_configuration_api/about_app_configuration_model';
import { Data, DataModel } from '../model/data_api/data_model';
import {
  DataExitPopupConfiguration,
  ExitPopupConfigurationModel,
} from '../model/exit_popup_configuration_api/exit_popup_configuration_model';
import {
  DataOnBoardingTitle,
  OnBoardingTitleModel,
} from '../model/onboarding_title_api/onboarding_title_model';
import {
  DataProgressBarStyle,
  ProgressBarStyleModel,
} from '../model/progress_bar_style_api/progress_bar_style_model';
import {
  DataShareContent,
  ShareContentModel,
} from '../model/share_content_api/share_content_model';
import { DataSplash, SplashModel } from '../model/splash_screen_api/splash_model';
import { DataThemeStyle, ThemeStyleModel } from '../model/theme_style_api/theme_style_model';
import type { Encodable } from '../model/record_fields';
import type { ConfigurationPath } from './configuration_operations';

// The keys that an answer and its payload may hold, by the name of their records.
export interface RecordShape {
  envelope: string;
  envelopeKeys: readonly string[];
  payload: string;
  payloadKeys: readonly string[];
  // The walkthrough titles' payload is a list of entries.
  payloadIsList: boolean;
}

// A record's to-JSON step writes every one of its fields, so an empty record names them all.
const keysOf = (record: Encodable) => Object.keys(record.toJson());

function shape(
  envelope: string,
  emptyEnvelope: Encodable,
  payload: string,
  emptyPayload: Encodable,
  payloadIsList = false,
): RecordShape {
  return {
    envelope,
    envelopeKeys: keysOf(emptyEnvelope),
    payload,
    payloadKeys: keysOf(emptyPayload),
    payloadIsList,
  };
}

export const recordShapes: Readonly<Record<ConfigurationPath, RecordShape>> = {
  'app-configurations': shape('DataModel', new DataModel(), 'Data', new Data()),
  'walk-through': shape(
    'OnBoardingTitleModel',
    new OnBoardingTitleModel(),
    'DataOnBoardingTitle',
    new DataOnBoardingTitle(),
    true,
  ),
  'progress-bars': shape(
    'ProgressBarStyleModel',
    new ProgressBarStyleModel(),
    'DataProgressBarStyle',
    new DataProgressBarStyle(),
  ),
  'splash-configuration': shape('SplashModel', new SplashModel(), 'DataSplash', new DataSplash()),
  'about-app-configurations': shape(
    'AboutAppConfigurationModel',
    new AboutAppConfigurationModel(),
    'DataAboutAppConfiguration',
    new DataAboutAppConfiguration(),
  ),
  'share-content': shape(
    'ShareContentModel',
    new ShareContentModel(),
    'DataShareContent',
    new DataShareContent(),
  ),
  'exit-popup-configuration': shape(
    'ExitPopupConfigurationModel',
    new ExitPopupConfigurationModel(),
    'DataExitPopupConfiguration',
    new DataExitPopupConfiguration(),
  ),
  'theme-style': shape(
    'ThemeStyleModel',
    new ThemeStyleModel(),
    'DataThemeStyle',
    new DataThemeStyle(),
  ),
};
