import type { ConfigurationPath } from '../../src/api_call/configuration_operations';

// A field that the app decodes and then does not act on, and the values that ask for something
// it will not do. Descriptive values (names, colours, styles of things not shown) are left alone.
export interface UnusedField {
  path: ConfigurationPath;
  key: string;
  asksForSomething(value: unknown): boolean;
  // What the app does instead.
  instead: string;
}

const isTrue = (value: unknown) => value === true;
const isFalse = (value: unknown) => value === false;
const isAddress = (value: unknown) => typeof value === 'string' && value.trim() !== '';
// This one is a text, not a flag; only a word for "off" asks for nothing.
const isSwitchedOnText = (value: unknown) =>
  typeof value === 'string' &&
  !['', 'false', '0', 'no', 'off'].includes(value.trim().toLowerCase());

const field = (
  path: ConfigurationPath,
  key: string,
  asksForSomething: (value: unknown) => boolean,
  instead: string,
): UnusedField => ({ path, key, asksForSomething, instead });

export const unusedFields: readonly UnusedField[] = [
  field('app-configurations', 'disable_header', isTrue, 'the screens keep their header bars'),
  field('app-configurations', 'disable_footer', isTrue, 'the home shell keeps its footer'),
  field('app-configurations', 'javascript_enable', isFalse, 'the web view always runs JavaScript'),
  field(
    'app-configurations',
    'is_support_zoom_functionality',
    isTrue,
    'the web view keeps its own zoom behaviour',
  ),
  field(
    'app-configurations',
    'is_support_webrtc_functionality',
    isTrue,
    'the web view gets no WebRTC support from the app',
  ),
  field(
    'app-configurations',
    'is_enable_pull_to_refresh',
    isTrue,
    'the web view has no pull-to-refresh',
  ),
  field('app-configurations', 'clear_cookies', isTrue, 'the web view never clears cookies'),
  field('app-configurations', 'required_exit_popup_screen', isTrue, 'the app shows no exit popup'),
  field(
    'app-configurations',
    'required_floating_action_button',
    isSwitchedOnText,
    'the app shows no floating button',
  ),
  field('app-configurations', 'app_logo', isAddress, 'the app shows its packaged logo'),
  field(
    'app-configurations',
    'floating_buttton_logo',
    isAddress,
    'the app shows no floating button',
  ),
  field('splash-configuration', 'splash_logo', isAddress, 'the splash shows its packaged logo'),
  field('splash-configuration', 'enable_splash_title', isTrue, 'the splash shows no title'),
  field('about-app-configurations', 'is_show_social', isTrue, 'the about screen shows no links'),
  field('exit-popup-configuration', 'enable_Image', isTrue, 'the app shows no exit popup'),
  field('exit-popup-configuration', 'Image', isAddress, 'the app shows no exit popup'),
  field('theme-style', 'gradient_enable', isTrue, 'the app keeps its own colours'),
];
