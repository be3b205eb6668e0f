import { decodeEnvelope, Envelope } from '../envelope';
import { decodeFields, encodeFields, FieldSchema, FieldsOf } from '../record_fields';

const aboutAppConfigurationFields: FieldSchema<DataAboutAppConfiguration> = {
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
};

export class DataAboutAppConfiguration {
  whats_app_number?: string;
  instagram_url?: string;
  twitter_url?: string;
  facebook_url?: string;
  call_number?: string;
  snapchat?: string;
  skype?: string;
  messenger?: string;
  youtube?: string;
  is_show_social?: boolean;
  copyright?: string;
  description?: string;

  constructor(fields: FieldsOf<DataAboutAppConfiguration> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DataAboutAppConfiguration {
    return new DataAboutAppConfiguration(
      decodeFields('DataAboutAppConfiguration', aboutAppConfigurationFields, json),
    );
  }

  toJson(): Record<string, unknown> {
    return encodeFields(aboutAppConfigurationFields, this);
  }
}

export class AboutAppConfigurationModel extends Envelope<DataAboutAppConfiguration> {
  static fromJson(json: unknown): AboutAppConfigurationModel {
    return new AboutAppConfigurationModel(
      decodeEnvelope('AboutAppConfigurationModel', json, DataAboutAppConfiguration.fromJson),
    );
  }
}
