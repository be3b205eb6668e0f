import { DataModel } from '../src/model/data_api/data_model';
import { ProgressBarStyleModel } from '../src/model/progress_bar_style_api/progress_bar_style_model';
import type { FileReading } from './config_folder';
import { fileName } from './config_files';
import {
  headerStyles,
  loaderStyleNames,
  navigationStyles,
  tabStyles,
  walkthroughStyles,
} from './config_known_values';

interface ComparedValue {
  key: string;
  read(reading: FileReading): string | undefined;
  known: readonly string[];
  // What the app does with any other value.
  otherwise: string;
  // Any other value is a choice of its own; only one that differs from a known value in letter
  // case or surrounding blanks is likely a mistake.
  nearMissesOnly?: true;
}

type AppSetting = 'navigation_style' | 'tab_style' | 'header_style' | 'walkthrough_style';

function appSetting(key: AppSetting): Pick<ComparedValue, 'key' | 'read'> {
  const read = (reading: FileReading) =>
    reading.record instanceof DataModel ? reading.record.data?.[key] : undefined;
  return { key, read };
}

const comparedValues: readonly ComparedValue[] = [
  {
    ...appSetting('navigation_style'),
    known: navigationStyles,
    otherwise: 'shows the paged layout',
  },
  {
    ...appSetting('tab_style'),
    known: tabStyles,
    otherwise: 'shows the tabs of style "1", labels only',
  },
  {
    ...appSetting('header_style'),
    known: headerStyles,
    otherwise: 'shows a centred title',
    nearMissesOnly: true,
  },
  {
    ...appSetting('walkthrough_style'),
    known: walkthroughStyles,
    otherwise: 'lays the walkthrough out as style "3"',
  },
  {
    key: 'loader_style',
    read: (reading) =>
      reading.record instanceof ProgressBarStyleModel
        ? reading.record.data?.loader_style
        : undefined,
    known: loaderStyleNames,
    otherwise: 'shows the ring loader',
  },
];

const sameLetters = (value: string, known: string) =>
  value.trim().toLowerCase() === known.toLowerCase();

function deservesWarning(value: string, compared: ComparedValue): boolean {
  if (compared.known.includes(value)) return false;
  return !compared.nearMissesOnly || compared.known.some((known) => sameLetters(value, known));
}

// Values of the decoded files that the app compares with and does not know. An absent value is
// left alone: the app's default is then what the operator asked for.
export function configWarnings(readings: readonly FileReading[]): string[] {
  return readings.flatMap((reading) =>
    comparedValues.flatMap((compared) => {
      const value = compared.read(reading);
      if (value === undefined || !deservesWarning(value, compared)) return [];
      const known = compared.known.map((name) => JSON.stringify(name)).join(', ');
      return [
        `${fileName(reading.file)}: warning: ${compared.key} ${JSON.stringify(value)} is not one` +
          ` the app knows: it ${compared.otherwise} (known: ${known})`,
      ];
    }),
  );
}
