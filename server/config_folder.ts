import { watch } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { DecodeError, parseJson } from '../src/model/json';
import type { ConfigAnswers } from './config_app';
import { ConfigFile, configFiles, fileName } from './config_files';
import { ConfigProblem, ConfigProblems } from './config_problems';

interface FolderLoad {
  answers: ConfigAnswers;
  problems: ConfigProblem[];
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// What the app would make of the text: undefined when it decodes.
function checkText(file: ConfigFile, text: string): ConfigProblem | undefined {
  const name = fileName(file);
  let json: unknown;
  try {
    json = parseJson(text);
  } catch (error) {
    return { file: name, message: `not valid JSON (${errorMessage(error)})` };
  }
  try {
    file.decode(json);
    return undefined;
  } catch (error) {
    if (!(error instanceof DecodeError)) return { file: name, message: errorMessage(error) };
    return { file: name, record: error.record, key: error.key, message: error.message };
  }
}

async function loadFolder(dir: string): Promise<FolderLoad> {
  const answers = new Map<string, string>();
  const problems: ConfigProblem[] = [];
  for (const file of configFiles) {
    let text: string;
    try {
      text = await readFile(join(dir, fileName(file)), 'utf8');
    } catch (error) {
      const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
      const message = missing ? 'file is missing' : `file cannot be read (${errorMessage(error)})`;
      problems.push({ file: fileName(file), message });
      continue;
    }
    answers.set(file.path, text);
    const problem = checkText(file, text);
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
