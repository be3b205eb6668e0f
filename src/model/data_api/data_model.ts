import { decodeEnvelope, Envelope } from '../envelope';
import { decodeFields, encodeFields, FieldSchema, FieldsOf } from '../record_fields';

const dataFields: FieldSchema<Data> = {
  app_name: 'text',
  base_url: 'text',
  app_language: 'text',
  navigation_style: 'text',
  header_style: 'text',
  bottom_navigation: 'text',
  tab_style: 'text',
  disable_header: 'flag',
  disable_footer: 'flag',
  javascript_enable: 'flag',
  required_flash_screen: 'flag',
  is_support_zoom_functionality: 'flag',
  required_walkthrough: 'flag',
  is_support_webrtc_functionality: 'flag',
  is_enable_pull_to_refresh: 'flag',
  walkthrough_style: 'text',
  clear_cookies: 'flag',
  required_exit_popup_screen: 'flag',
  required_floating_action_button: 'text',
  floating_button_style: 'text',
  app_logo: 'text',
  floating_buttton_logo: 'text',
  theme_style: 'text',
};

export class Data {
  app_name?: string;
  base_url?: string;
  app_language?: string;
  navigation_style?: string;
  header_style?: string;
  bottom_navigation?: string;
  tab_style?: string;
  disable_header?: boolean;
  disable_footer?: boolean;
  javascript_enable?: boolean;
  required_flash_screen?: boolean;
  is_support_zoom_functionality?: boolean;
  required_walkthrough?: boolean;
  is_support_webrtc_functionality?: boolean;
  is_enable_pull_to_refresh?: boolean;
  walkthrough_style?: string;
  clear_cookies?: boolean;
  required_exit_popup_screen?: boolean;
  required_floating_action_button?: string;
  floating_button_style?: string;
  app_logo?: string;
  floating_buttton_logo?: string;
  theme_style?: string;

  constructor(fields: FieldsOf<Data> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Data {
    return new Data(decodeFields('Data', dataFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeFields(dataFields, this);
  }
}

export class DataModel extends Envelope<Data> {
  static fromJson(json: unknown): DataModel {
    return new DataModel(decodeEnvelope('DataModel', json, Data.fromJson));
  }
}
