import { envelopeFields } from '../envelope';
import { recordClass } from '../record_fields';

export const Data = recordClass('Data', {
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
});
export type Data = InstanceType<typeof Data>;

export const DataModel = recordClass('DataModel', envelopeFields(Data));
export type DataModel = InstanceType<typeof DataModel>;
