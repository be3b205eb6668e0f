import { watch } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { ConfigurationRecord } from '../src/api_call/configuration_operations';
import { DecodeError, parseJson } from '../src/model/json';
import type { ConfigAnswers } from './config_app';
import { ConfigFile, configFiles, fileName } from './config_files';
import { ConfigProblem, ConfigProblems } from './config_problems';

interface FolderLoad {
  answers: ConfigAnswers;
  problems: ConfigProblem[];
}

// One file of a configuration folder as the app would take it. `bytes` is unset when the file is
// missing or unreadable, `record` is set when the app's decoder accepts it, and `decodeError`
// when the decoder refused a value it named.
export interface FileReading {
  file: ConfigFile;
  bytes?: Buffer;
  record?: ConfigurationRecord;
  problem?: ConfigProblem;
  decodeError?: DecodeError;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// What the app would make of the text.
function checkText(file: ConfigFile, text: string): Omit<FileReading, 'file' | 'bytes'> {
  const name = fileName(file);
  let json: unknown;
  try {
    json = parseJson(text);
  } catch (error) {
    return { problem: { file: name, message: `not valid JSON (${errorMessage(error)})` } };
  }
  try {
    return { record: file.decode(json) };
  } catch (error) {
    if (!(error instanceof DecodeError)) {
      return { problem: { file: name, message: errorMessage(error) } };
    }
    const problem = { file: name, record: error.record, key: error.key, message: error.message };
    return { problem, decodeError: error };
  }
}

async function readConfigFile(dir: string, file: ConfigFile): Promise<FileReading> {
  let bytes: Buffer;
  try {
    bytes = await readFile(join(dir, fileName(file)));
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    const message = missing ? 'file is missing' : `file cannot be read (${errorMessage(error)})`;
    return { file, problem: { file: fileName(file), message } };
  }
  return { file, bytes, ...checkText(file, bytes.toString('utf8')) };
}

// The eight files of the folder, in the service's order.
export function readConfigFolder(dir: string): Promise<FileReading[]> {
  return Promise.all(configFiles.map((file) => readConfigFile(dir, file)));
}

async function loadFolder(dir: string): Promise<FolderLoad> {
  const answers = new Map<string, string>();
  const problems: ConfigProblem[] = [];
  for (const { file, bytes, problem } of await readConfigFolder(dir)) {
    if (bytes) answers.set(file.path, bytes.toString('utf8'));
    if (problem) problems.push(problem);
  }
  return { answers, problems };
}

// Editors write a file in several steps; one reload after the last of them is enough.
const reloadDelayMs = 100;

// The eight files of a configuration folder, read at start and again whenever the folder
// changes. Every file is served as it stands; the ones the app would refuse go to `problems`.
export class ConfigFolder {
  private current: ConfigAnswers = new Map();
  private watcher?: ReturnType<typeof watch>;
  private reloadTimer?: ReturnType<typeof setTimeout>;
  private loading = Promise.resolve();

  private constructor(
    private readonly dir: string,
    private readonly problems: ConfigProblems,
  ) {}

  static async open(dir: string, problems: ConfigProblems): Promise<ConfigFolder> {
    const folder = new ConfigFolder(dir, problems);
    await folder.reload();
    folder.watcher = watch(dir, () => folder.scheduleReload());
    return folder;
  }

  get answers(): ConfigAnswers {
    return this.current;
  }

  close(): void {
    clearTimeout(this.reloadTimer);
    this.watcher?.close();
  }

  private scheduleReload(): void {
    clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => void this.reload(), reloadDelayMs);
  }

  // Loads run one after another, so an older read never replaces a newer one.
  private reload(): Promise<void> {
    this.loading = this.loading.then(async () => {
      const { answers, problems } = await loadFolder(this.dir);
      this.current = answers;
      this.problems.replace(problems);
    });
    return this.loading;
  }
}
