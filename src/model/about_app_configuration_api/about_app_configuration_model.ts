import { envelopeFields } from '../envelope';
import { recordClass } from '../record_fields';

export const DataAboutAppConfiguration = recordClass('DataAboutAppConfiguration', {
  whats_app_number: 'text',
  instagram_url: 'text',
  twitter_url: 'text',
  facebook_url: 'text',
  call_number: 'text',
  snapchat: 'text',
  skype: 'text',
  messenger: 'text',
  youtube: 'text',
  is_show_social: 'flag',
  copyright: 'text',
  description: 'text',
});
export type DataAboutAppConfiguration = InstanceType<typeof DataAboutAppConfiguration>;

export const AboutAppConfigurationModel = recordClass(
  'AboutAppConfigurationModel',
  envelopeFields(DataAboutAppConfiguration),
);
export type AboutAppConfigurationModel = InstanceType<typeof AboutAppConfigurationModel>;
