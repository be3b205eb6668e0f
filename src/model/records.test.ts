import {
  AboutAppConfigurationModel,
  DataAboutAppConfiguration,
} from './about_app_configuration_api/about_app_configuration_model';
import { Data, DataModel } from './data_api/data_model';
import {
  DataExitPopupConfiguration,
  ExitPopupConfigurationModel,
} from './exit_popup_configuration_api/exit_popup_configuration_model';
import { DecodeError, parseJson } from './json';
import {
  DataOnBoardingTitle,
  OnBoardingTitleModel,
} from './onboarding_title_api/onboarding_title_model';
import {
  DataProgressBarStyle,
  ProgressBarStyleModel,
} from './progress_bar_style_api/progress_bar_style_model';
import { DataShareContent, ShareContentModel } from './share_content_api/share_content_model';
import { DataSplash, SplashModel } from './splash_screen_api/splash_model';
import { DataThemeStyle, ThemeStyleModel } from './theme_style_api/theme_style_model';

interface Decoder {
  name: string;
  fromJson(json: unknown): object;
}

function decodeError(model: Decoder, text: string): DecodeError {
  try {
    model.fromJson(parseJson(text));
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error(`${model.name} accepted ${text}`);
}

// Each row: the answer text and where the decoder must stop (record, key, what it found).
type Refusal = [text: string, record: string, key: string, found: string];

function refuses(model: Decoder, rows: Refusal[]): void {
  test.each(rows)(`${model.name} refuses %s`, (text, record, key, found) => {
    expect(decodeError(model, text)).toMatchObject({ record, key, found });
  });
}

function decodes(model: Decoder, rows: [text: string, expected: object][]): void {
  test.each(rows)(`${model.name} decodes %s`, (text, expected) => {
    const decoded = model.fromJson(parseJson(text));
    expect(decoded).toBeInstanceOf(model);
    expect(decoded).toEqual(expected);
  });
}

describe('app configuration', () => {
  decodes(DataModel, [
    ['{}', new DataModel()],
    ['{"success": null, "message": null, "data": null}', new DataModel()],
    [
      '{"success": false, "message": "ok", "data": {"navigation_style": "Tabs", "tab_style": "1", "required_flash_screen": true}}',
      new DataModel({
        success: false,
        message: 'ok',
        data: new Data({ navigation_style: 'Tabs', tab_style: '1', required_flash_screen: true }),
      }),
    ],
    [
      '{"data": {"floating_button_logo": "a.png", "floating_buttton_logo": null, "Navigation_Style": "Tabs", "extra": [1]}}',
      new DataModel({ data: new Data() }),
    ],
    [
      '{"data": {"floating_buttton_logo": "b.png", "required_floating_action_button": "yes"}, "unknown": 1}',
      new DataModel({
        data: new Data({ floating_buttton_logo: 'b.png', required_floating_action_button: 'yes' }),
      }),
    ],
  ]);

  refuses(DataModel, [
    ['{"data": {"tab_style": 1}}', 'Data', 'tab_style', 'a number'],
    ['{"data": {"required_flash_screen": 0}}', 'Data', 'required_flash_screen', 'a number'],
    ['{"data": {"required_walkthrough": "true"}}', 'Data', 'required_walkthrough', 'text'],
    [
      '{"data": {"required_floating_action_button": true}}',
      'Data',
      'required_floating_action_button',
      'a flag',
    ],
    ['{"data": {"app_name": {"en": "x"}}}', 'Data', 'app_name', 'an object'],
    ['{"data": [{"tab_style": "1"}]}', 'DataModel', 'data', 'an array'],
    ['{"data": "none"}', 'DataModel', 'data', 'text'],
    ['{"data": 0}', 'DataModel', 'data', 'a number'],
    ['{"success": "yes"}', 'DataModel', 'success', 'text'],
    ['{"message": 200}', 'DataModel', 'message', 'a number'],
    ['[]', 'DataModel', '(answer)', 'an array'],
  ]);

  test('the error message names the record, the field and both kinds', () => {
    expect(decodeError(DataModel, '{"data": {"tab_style": 1}}').message).toBe(
      'Data.tab_style must be text, got a number',
    );
  });
});

describe('walkthrough titles', () => {
  decodes(OnBoardingTitleModel, [
    ['{}', new OnBoardingTitleModel()],
    ['{"success": true, "data": null, "message": 5}', new OnBoardingTitleModel({ success: true })],
    ['{"data": []}', new OnBoardingTitleModel({ data: [] })],
    [
      '{"data": [{"id": 1, "title": "One", "subtitle": "First"}, {"id": -3, "title": "Two"}]}',
      new OnBoardingTitleModel({
        data: [
          new DataOnBoardingTitle({ id: 1, title: 'One', subtitle: 'First' }),
          new DataOnBoardingTitle({ id: -3, title: 'Two' }),
        ],
      }),
    ],
  ]);

  refuses(OnBoardingTitleModel, [
    [
      '{"data": [{"id": 1.0}]}',
      'DataOnBoardingTitle',
      'id',
      'a number with a fraction or exponent',
    ],
    [
      '{"data": [{"id": 1e2}]}',
      'DataOnBoardingTitle',
      'id',
      'a number with a fraction or exponent',
    ],
    [
      '{"data": [{"id": 9007199254740993}]}',
      'DataOnBoardingTitle',
      'id',
      'a number beyond ±9007199254740991',
    ],
    ['{"data": [{"id": "1"}]}', 'DataOnBoardingTitle', 'id', 'text'],
    ['{"data": [{"title": 1}]}', 'DataOnBoardingTitle', 'title', 'a number'],
    ['{"data": {"id": 1}}', 'OnBoardingTitleModel', 'data', 'an object'],
    ['{"data": [{"id": 1}, "two"]}', 'OnBoardingTitleModel', 'data[1]', 'text'],
    ['{"data": [null]}', 'OnBoardingTitleModel', 'data[0]', 'null'],
    ['{"success": 1}', 'OnBoardingTitleModel', 'success', 'a number'],
  ]);

  test.each([
    ['2.0', 'must be an integer, got a number with a fraction or exponent'],
    ['9007199254740993', 'is not a safe integer, got a number beyond ±9007199254740991'],
  ])('an integer field explains %s in its message', (id, message) => {
    expect(decodeError(OnBoardingTitleModel, `{"data": [{"id": ${id}}]}`).message).toBe(
      `DataOnBoardingTitle.id ${message}`,
    );
  });
});

describe('feature records', () => {
  decodes(ProgressBarStyleModel, [
    [
      '{"data": {"progress_bar_required": false, "loader_style": "wave"}}',
      new ProgressBarStyleModel({
        data: new DataProgressBarStyle({ progress_bar_required: false, loader_style: 'wave' }),
      }),
    ],
  ]);
  refuses(ProgressBarStyleModel, [
    [
      '{"data": {"progress_bar_required": "false"}}',
      'DataProgressBarStyle',
      'progress_bar_required',
      'text',
    ],
  ]);

  decodes(SplashModel, [
    [
      '{"data": {"enable_splash_background": true, "splash_background": "https://img.example/bg.png", "enable_splash_logo": null}}',
      new SplashModel({
        data: new DataSplash({
          enable_splash_background: true,
          splash_background: 'https://img.example/bg.png',
        }),
      }),
    ],
  ]);
  refuses(SplashModel, [
    ['{"data": {"enable_splash_logo": 1}}', 'DataSplash', 'enable_splash_logo', 'a number'],
    ['{"data": {"splash_background": ["a"]}}', 'DataSplash', 'splash_background', 'an array'],
  ]);

  decodes(AboutAppConfigurationModel, [
    [
      '{"data": {"is_show_social": true, "copyright": "2024"}}',
      new AboutAppConfigurationModel({
        data: new DataAboutAppConfiguration({ is_show_social: true, copyright: '2024' }),
      }),
    ],
  ]);
  refuses(AboutAppConfigurationModel, [
    ['{"data": {"is_show_social": "true"}}', 'DataAboutAppConfiguration', 'is_show_social', 'text'],
  ]);

  decodes(ShareContentModel, [
    [
      '{"success": true, "data": {}}',
      new ShareContentModel({ success: true, data: new DataShareContent() }),
    ],
    [
      '{"data": {"content": "Try it"}}',
      new ShareContentModel({ data: new DataShareContent({ content: 'Try it' }) }),
    ],
  ]);
  refuses(ShareContentModel, [
    ['{"data": {"content": false}}', 'DataShareContent', 'content', 'a flag'],
  ]);

  decodes(ExitPopupConfigurationModel, [
    [
      '{"data": {"title": "Leave?", "enable_Image": true, "image": "x.png"}}',
      new ExitPopupConfigurationModel({
        data: new DataExitPopupConfiguration({ title: 'Leave?', enable_Image: true }),
      }),
    ],
    [
      '{"data": {"Image": "x.png", "enable_image": 1}}',
      new ExitPopupConfigurationModel({ data: new DataExitPopupConfiguration({ Image: 'x.png' }) }),
    ],
  ]);
  refuses(ExitPopupConfigurationModel, [
    ['{"data": {"enable_Image": 1}}', 'DataExitPopupConfiguration', 'enable_Image', 'a number'],
  ]);

  decodes(ThemeStyleModel, [
    [
      '{"data": {"theme_color": "#1E4FBD", "gradient_enable": false}}',
      new ThemeStyleModel({
        data: new DataThemeStyle({ theme_color: '#1E4FBD', gradient_enable: false }),
      }),
    ],
  ]);
  refuses(ThemeStyleModel, [
    ['{"data": [{"theme_color": "#1E4FBD"}]}', 'ThemeStyleModel', 'data', 'an array'],
    ['{"data": {"theme_color_1": 1}}', 'DataThemeStyle', 'theme_color_1', 'a number'],
  ]);
});

describe('to JSON', () => {
  test('Data writes its 23 keys in wire order, absent ones as null', () => {
    const json = new Data({ navigation_style: 'Tabs', clear_cookies: false }).toJson();
    expect(Object.keys(json)).toEqual([
      'app_name',
      'base_url',
      'app_language',
      'navigation_style',
      'header_style',
      'bottom_navigation',
      'tab_style',
      'disable_header',
      'disable_footer',
      'javascript_enable',
      'required_flash_screen',
      'is_support_zoom_functionality',
      'required_walkthrough',
      'is_support_webrtc_functionality',
      'is_enable_pull_to_refresh',
      'walkthrough_style',
      'clear_cookies',
      'required_exit_popup_screen',
      'required_floating_action_button',
      'floating_button_style',
      'app_logo',
      'floating_buttton_logo',
      'theme_style',
    ]);
    expect(json.navigation_style).toBe('Tabs');
    expect(json.clear_cookies).toBe(false);
    expect(json.app_name).toBeNull();
  });

  test('an envelope writes success, message and its payload', () => {
    const json = new SplashModel({
      success: true,
      data: new DataSplash({ splash_title: 'Hi' }),
    }).toJson();
    expect(Object.keys(json)).toEqual(['success', 'message', 'data']);
    expect(json).toEqual({
      success: true,
      message: null,
      data: new DataSplash({ splash_title: 'Hi' }).toJson(),
    });
    expect(new SplashModel().toJson()).toEqual({ success: null, message: null, data: null });
  });

  test('the walkthrough titles envelope writes success and its list', () => {
    const json = new OnBoardingTitleModel({
      data: [new DataOnBoardingTitle({ id: 1, title: 'One' })],
    }).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"success":null,"data":[{"id":1,"title":"One","subtitle":null}]}',
    );
  });

  test('a decoded answer written back decodes to the same record', () => {
    const text =
      '{"success": true, "message": "m", "data": {"app_name": "Shop", "tab_style": "2", "disable_header": true, "floating_buttton_logo": "f.png"}}';
    const record = DataModel.fromJson(parseJson(text));
    expect(DataModel.fromJson(parseJson(JSON.stringify(record.toJson())))).toEqual(record);
  });
});
