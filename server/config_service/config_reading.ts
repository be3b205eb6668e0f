import type { ConfigurationRecord } from '../../src/api_call/configuration_operations';
import {
  describePayloadProblem,
  payloadProblem as keptAnswerProblem,
} from '../../src/api_call/payload_rule';
import { recordShapes } from '../../src/api_call/record_shapes';
import { DecodeError, JsonObject, parseJson } from '../../src/model/json';
import { errorMessage, readFolderFile } from './config_file_read';
import { ConfigFile, configFiles, fileName } from './config_files';
import type { ConfigProblem } from './config_problems';

// One file of a configuration folder as the app would take it. `bytes` is unset when the file
// was not read, `json` is set when it parses, `record` when the app's decoder accepts it and
// nothing else is wrong, and `decodeError` when the decoder refused a value it named.
export interface FileReading {
  file: ConfigFile;
  bytes?: Buffer;
  json?: unknown;
  record?: ConfigurationRecord;
  problem?: ConfigProblem;
  decodeError?: DecodeError;
}

type Checked = Omit<FileReading, 'file' | 'bytes'>;

const byteOrderMark = Buffer.from([0xef, 0xbb, 0xbf]);

// The payload records whose keys the object holds the most of, for a file put in the wrong place.
function likelyPayloads(object: JsonObject, own: ConfigFile): string[] {
  const matches = configFiles
    .filter((file) => file !== own)
    .map((file) => {
      const shape = recordShapes[file.path];
      const count = shape.payloadKeys.filter((key) => Object.hasOwn(object, key)).length;
      return { name: `${shape.payload} (the payload of ${fileName(file)})`, count };
    });
  const most = Math.max(...matches.map((match) => match.count));
  return most === 0 ? [] : matches.filter((match) => match.count === most).map((m) => m.name);
}

// What the file holds in place of the record's keys, from its own text.
function keylessEntryHint(file: ConfigFile, entry: JsonObject): string {
  const { payload, payloadKeys } = recordShapes[file.path];
  if (payloadKeys.some((key) => Object.hasOwn(entry, key))) {
    return `: those of its keys that ${payload} has are null, which the app takes as absent`;
  }
  const likely = likelyPayloads(entry, file);
  return likely.length > 0 ? `: its keys are those of ${likely.join(' or ')}` : '';
}

// An answer the decoder takes but that the app would not keep as its last good answer, under
// the app's own rule; the file's text only adds detail to the message.
function payloadProblem(
  file: ConfigFile,
  json: JsonObject,
  record: ConfigurationRecord,
): ConfigProblem | undefined {
  const found = keptAnswerProblem(file.path, record);
  if (!found) return undefined;
  const problem = (message: string, key = 'data') => ({
    file: fileName(file),
    record: recordShapes[file.path].envelope,
    key,
    message,
  });
  const described = describePayloadProblem(file.path, found);
  switch (found.kind) {
    case 'no payload':
      return problem(`no payload: "data" is ${json.data === null ? 'null' : 'missing'}`);
    case 'no keys': {
      const entries = Array.isArray(json.data) ? json.data : [json.data];
      return problem(described + keylessEntryHint(file, entries[found.index] as JsonObject));
    }
    case 'not a success':
      return problem(`${described}, so the app uses this answer but never keeps it`, 'success');
    default:
      return problem(described);
  }
}

// What the app would make of the bytes.
function checkBytes(file: ConfigFile, bytes: Buffer): Checked {
  const name = fileName(file);
  // Android and iOS keep the mark in the text, and the JSON reader refuses it; only the
  // browser drops it.
  if (bytes.subarray(0, byteOrderMark.length).equals(byteOrderMark)) {
    return {
      problem: {
        file: name,
        message:
          'starts with a byte order mark, which the app refuses on Android and iOS' +
          ' (the browser preview drops it): save the file as UTF-8 without one',
      },
    };
  }
  // Malformed sequences become U+FFFD on every platform, as here.
  const text = bytes.toString('utf8');
  let json: unknown;
  try {
    json = parseJson(text);
  } catch (error) {
    return { problem: { file: name, message: `not valid JSON (${errorMessage(error)})` } };
  }
  let record: ConfigurationRecord;
  try {
    record = file.decode(json);
  } catch (error) {
    if (!(error instanceof DecodeError)) {
      return { json, problem: { file: name, message: errorMessage(error) } };
    }
    const problem = { file: name, record: error.record, key: error.key, message: error.message };
    return { json, problem, decodeError: error };
  }
  // The decoder has accepted the answer, so it is an object and its payload has the right shape.
  const problem = payloadProblem(file, json as JsonObject, record);
  return problem ? { json, problem } : { json, record };
}

async function readConfigFile(dir: string, file: ConfigFile): Promise<FileReading> {
  const read = await readFolderFile(dir, fileName(file));
  if ('refused' in read) {
    return { file, problem: { file: fileName(file), message: read.refused, unread: true } };
  }
  return { file, bytes: read.bytes, ...checkBytes(file, read.bytes) };
}

// The eight files of the folder, in the service's order.
export function readConfigFolder(dir: string): Promise<FileReading[]> {
  return Promise.all(configFiles.map((file) => readConfigFile(dir, file)));
}
