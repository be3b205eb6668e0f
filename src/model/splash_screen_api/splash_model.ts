import { envelopeFields } from '../envelope';
import { recordClass } from '../record_fields';

export const DataSplash = recordClass('DataSplash', {
  first_color: 'text',
  second_color: 'text',
  splash_logo: 'text',
  enable_splash_logo: 'flag',
  enable_splash_title: 'flag',
  splash_title: 'text',
  splash_title_color: 'text',
  enable_splash_background: 'flag',
  splash_background: 'text',
});
export type DataSplash = InstanceType<typeof DataSplash>;

export const SplashModel = recordClass('SplashModel', envelopeFields(DataSplash));
export type SplashModel = InstanceType<typeof SplashModel>;
