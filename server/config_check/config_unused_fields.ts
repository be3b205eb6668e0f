import type { ConfigurationPath } from '../../src/api_call/configuration_operations';

// The values of an unused field that ask for something the app will not do, and what it does
// instead. Descriptive values (names, colours, styles of things not shown) ask for nothing.
export interface UnheededRequest {
  asksForSomething(value: unknown): boolean;
  instead: string;
}

// A key that the app decodes and then does not act on: the reference marks it "read by
// nothing" and the check lists it.
export interface UnusedField {
  path: ConfigurationPath;
  // Of the envelope or of the payload (of each entry, for the walkthrough's list).
  part: 'envelope' | 'payload';
  key: string;
  unheeded?: UnheededRequest;
}

const isTrue = (value: unknown) => value === true;
const isFalse = (value: unknown) => value === false;
const isAddress = (value: unknown) => typeof value === 'string' && value.trim() !== '';
// This one is a text, not a flag; only a word for "off" asks for nothing.
const isSwitchedOnText = (value: unknown) =>
  typeof value === 'string' &&
  !['', 'false', '0', 'no', 'off'].includes(value.trim().toLowerCase());

// The payload keys of one answer, each alone or with the values that ask for something.
type PayloadEntry = string | [key: string, asks: (value: unknown) => boolean, instead: string];

function answer(
  path: ConfigurationPath,
  envelope: readonly string[],
  payload: readonly PayloadEntry[],
): UnusedField[] {
  return [
    ...envelope.map((key) => ({ path, part: 'envelope' as const, key })),
    ...payload.map((entry) => {
      if (typeof entry === 'string') return { path, part: 'payload' as const, key: entry };
      const [key, asksForSomething, instead] = entry;
      return { path, part: 'payload' as const, key, unheeded: { asksForSomething, instead } };
    }),
  ];
}

// The envelope's message is shown nowhere: a failure is told by the request, not by the answer.
export const unusedFields: readonly UnusedField[] = [
  ...answer(
    'app-configurations',
    ['message'],
    [
      'app_name',
      'base_url',
      'app_language',
      'bottom_navigation',
      ['disable_header', isTrue, 'the screens keep their header bars'],
      ['disable_footer', isTrue, 'the home shell keeps its footer'],
      ['javascript_enable', isFalse, 'the web view always runs JavaScript'],
      ['is_support_zoom_functionality', isTrue, 'the web view keeps its own zoom behaviour'],
      ['clear_cookies', isTrue, 'the web view never clears cookies'],
      ['required_exit_popup_screen', isTrue, 'the app shows no exit popup'],
      ['required_floating_action_button', isSwitchedOnText, 'the app shows no floating button'],
      'floating_button_style',
      ['app_logo', isAddress, 'the app shows its packaged logo'],
      ['floating_buttton_logo', isAddress, 'the app shows no floating button'],
      'theme_style',
    ],
  ),
  ...answer('walk-through', [], ['id']),
  ...answer('progress-bars', ['message'], []),
  ...answer(
    'splash-configuration',
    ['message'],
    [
      'first_color',
      'second_color',
      ['splash_logo', isAddress, 'the splash shows its packaged logo'],
      ['enable_splash_title', isTrue, 'the splash shows no title'],
      'splash_title',
      'splash_title_color',
    ],
  ),
  // The about screen shows none of its answer: the holder does not keep it.
  ...answer(
    'about-app-configurations',
    ['message'],
    [
      'whats_app_number',
      'instagram_url',
      'twitter_url',
      'facebook_url',
      'call_number',
      'snapchat',
      'skype',
      'messenger',
      'youtube',
      ['is_show_social', isTrue, 'the about screen shows no links'],
      'copyright',
      'description',
    ],
  ),
  ...answer('share-content', ['message'], []),
  // No screen shows an exit popup: the holder does not keep its answer.
  ...answer(
    'exit-popup-configuration',
    ['message'],
    [
      'title',
      'positive_text',
      'negative_text',
      ['enable_Image', isTrue, 'the app shows no exit popup'],
      ['Image', isAddress, 'the app shows no exit popup'],
    ],
  ),
  // The app keeps its own colours (src/utils/theme.ts): the holder does not keep the answer.
  ...answer(
    'theme-style',
    ['message'],
    [
      'theme_color',
      'theme_color_1',
      'theme_color_2',
      ['gradient_enable', isTrue, 'the app keeps its own colours'],
    ],
  ),
];
