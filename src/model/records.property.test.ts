import * as fc from 'fast-check';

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

interface ConfigurationRecord {
  toJson(): Record<string, unknown>;
}

interface EnvelopeClass {
  name: string;
  fromJson(json: unknown): ConfigurationRecord;
}

type PayloadClass = new () => ConfigurationRecord;

type Shape = 'object' | 'list';

const answers: { envelope: EnvelopeClass; payload: PayloadClass; shape: Shape }[] = [
  { envelope: DataModel, payload: Data, shape: 'object' },
  { envelope: OnBoardingTitleModel, payload: DataOnBoardingTitle, shape: 'list' },
  { envelope: ProgressBarStyleModel, payload: DataProgressBarStyle, shape: 'object' },
  { envelope: SplashModel, payload: DataSplash, shape: 'object' },
  { envelope: AboutAppConfigurationModel, payload: DataAboutAppConfiguration, shape: 'object' },
  { envelope: ShareContentModel, payload: DataShareContent, shape: 'object' },
  { envelope: ExitPopupConfigurationModel, payload: DataExitPopupConfiguration, shape: 'object' },
  { envelope: ThemeStyleModel, payload: DataThemeStyle, shape: 'object' },
];

// Value texts of every JSON kind, with the number lexemes that JSON.stringify never writes.
const anyValueText = fc.oneof(
  fc.constantFrom('1', '-3', '1.0', '1e2', '12345678901234567890'),
  fc.jsonValue().map((value) => JSON.stringify(value)),
);

// Mostly values of the expected kinds, so that many answers decode all the way down.
function mostly(...texts: string[]): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...texts) },
    { weight: 1, arbitrary: anyValueText },
  );
}

const fieldText = mostly('true', 'false', 'null', '"text"', '7');

function objectText(entries: [string, string][]): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}

function envelopeText(payload: PayloadClass, shape: Shape): fc.Arbitrary<string> {
  // The payload's keys come from its own output, with a stray key now and then.
  const key = fc.oneof(fc.constantFrom(...Object.keys(new payload().toJson())), fc.string());
  const payloadText = fc.array(fc.tuple(key, fieldText), { maxLength: 8 }).map(objectText);
  const dataText =
    shape === 'list'
      ? fc.array(fc.oneof(payloadText, anyValueText), { maxLength: 3 }).map((items) => `[${items}]`)
      : payloadText;
  return fc
    .tuple(
      mostly('true', 'false', 'null'),
      mostly('"ok"', 'null'),
      fc.oneof({ weight: 3, arbitrary: dataText }, { weight: 1, arbitrary: anyValueText }),
    )
    .map(([success, message, data]) =>
      objectText([
        ['success', success],
        ['message', message],
        ['data', data],
      ]),
    );
}

describe.each(answers)('$envelope.name', ({ envelope, payload, shape }) => {
  test('decoding any JSON text gives the record or a DecodeError, and nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json(), envelopeText(payload, shape)), (text) => {
        let record: ConfigurationRecord;
        try {
          record = envelope.fromJson(parseJson(text));
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
          return;
        }
        expect(record).toBeInstanceOf(envelope);
        expect(envelope.fromJson(parseJson(JSON.stringify(record.toJson())))).toEqual(record);
      }),
      { numRuns: 300 },
    );
  });
});
