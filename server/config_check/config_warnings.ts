import { DataModel } from '../../src/model/data_api/data_model';
import { ProgressBarStyleModel } from '../../src/model/progress_bar_style_api/progress_bar_style_model';
import { isUtf8 } from 'node:buffer';

import { isJsonObject, JsonObject } from '../../src/model/json';
import {
  headerStyles,
  loaderStyleNames,
  navigationStyles,
  tabStyles,
  walkthroughStyles,
} from '../../src/model/known_values';
import { fileName } from '../config_service/config_files';
import { shown } from '../config_service/config_problems';
import type { FileReading } from '../config_service/config_reading';
import { recordShapes } from '../../src/api_call/record_shapes';
import { refusedAddresses } from '../../build_steps/built_in_addresses';
import { unusedFields } from './config_unused_fields';
import { nearestName } from './near_name';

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

// The app decodes malformed UTF-8 the way this check does, replacing each broken sequence.
function encodingWarnings({ bytes }: FileReading): string[] {
  if (!bytes || isUtf8(bytes)) return [];
  let line = 1;
  let start = 0;
  for (let end = 0; end <= bytes.length; end += 1) {
    if (end < bytes.length && bytes[end] !== 0x0a) continue;
    if (!isUtf8(bytes.subarray(start, end))) break;
    line += 1;
    start = end + 1;
  }
  return [
    `is not valid UTF-8 (from line ${line}): the app shows each broken sequence as U+FFFD "\ufffd"`,
  ];
}

function unknownKeys(object: JsonObject, record: string, keys: readonly string[], where = '') {
  return Object.keys(object)
    .filter((key) => !keys.includes(key))
    .map((key) => {
      const near = nearestName(key, keys);
      const hint = near === undefined ? '' : ` (did you mean ${near}?)`;
      return `${where}${key} is no field of ${record}, so the app ignores it${hint}`;
    });
}

// Keys the app's records do not have. Inside a payload of another file's keys they would only
// repeat its problem.
function keyWarnings(reading: FileReading): string[] {
  if (!isJsonObject(reading.json)) return [];
  const shape = recordShapes[reading.file.path];
  const envelope = unknownKeys(reading.json, shape.envelope, shape.envelopeKeys);
  if (reading.problem) return envelope;
  const data = reading.json.data;
  const entries = shape.payloadIsList && Array.isArray(data) ? data : [data];
  const payload = entries.flatMap((entry, index) =>
    isJsonObject(entry)
      ? unknownKeys(
          entry,
          shape.payload,
          shape.payloadKeys,
          shape.payloadIsList ? `data[${index}].` : '',
        )
      : [],
  );
  return [...envelope, ...payload];
}

// An absent value is left alone: the app's default is then what the operator asked for.
function comparedValueWarnings(reading: FileReading): string[] {
  return comparedValues.flatMap((compared) => {
    const value = compared.read(reading);
    if (value === undefined || !deservesWarning(value, compared)) return [];
    const known = compared.known.map((name) => JSON.stringify(name)).join(', ');
    return [
      `${compared.key} ${JSON.stringify(value)} is not one the app knows: it ${compared.otherwise}` +
        ` (known: ${known})`,
    ];
  });
}

function unusedFieldWarnings(reading: FileReading): string[] {
  if (!reading.record || !isJsonObject(reading.json) || !isJsonObject(reading.json.data)) return [];
  const payload = reading.json.data;
  return unusedFields.flatMap(({ path, part, key, unheeded }) =>
    path === reading.file.path &&
    part === 'payload' &&
    unheeded !== undefined &&
    Object.hasOwn(payload, key) &&
    unheeded.asksForSomething(payload[key])
      ? [
          `${key} ${shown(JSON.stringify(payload[key]))} changes nothing: the app reads this field` +
            ` but does not act on it (${unheeded.instead})`,
        ]
      : [],
  );
}

// The same addresses for which a preview or production build refuses the folder.
function addressWarnings({ json }: FileReading): string[] {
  return refusedAddresses(json).map(
    ({ field, address, kind }) =>
      `${field} holds ${kind}, "${address}": preview and production builds refuse this folder as their built-in answers (DEFAULT_CONFIG_DIR)`,
  );
}

// What the app will quietly do otherwise than the file seems to ask, file by file, and what
// keeps the folder out of a store build.
export function configWarnings(readings: readonly FileReading[]): string[] {
  return readings.flatMap((reading) =>
    [
      ...encodingWarnings(reading),
      ...keyWarnings(reading),
      ...comparedValueWarnings(reading),
      ...unusedFieldWarnings(reading),
      ...addressWarnings(reading),
    ].map((warning) => `${fileName(reading.file)}: warning: ${warning}`),
  );
}
