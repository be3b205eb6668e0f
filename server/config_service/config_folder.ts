import { FSWatcher, watch } from 'node:fs';
import { stat } from 'node:fs/promises';

import type { ConfigAnswers } from './config_app';
import { ConfigProblem, ConfigProblems } from './config_problems';
import { readConfigFolder } from './config_reading';

interface FolderLoad {
  answers: ConfigAnswers;
  problems: ConfigProblem[];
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

// Which folder stands at the path now: a folder deleted and made again is another one, and the
// watch on the old one hears nothing of it.
export async function folderIdentity(dir: string): Promise<string | undefined> {
  try {
    const stats = await stat(dir);
    return stats.isDirectory() ? `${stats.dev}:${stats.ino}` : undefined;
  } catch {
    return undefined;
  }
}

// Editors write a file in several steps; one reload after the last of them is enough.
const reloadDelayMs = 100;
// How often the path is looked at for a folder that went or came back.
const folderPollMs = 1000;

// The eight files of a configuration folder, read at start and again whenever the folder
// changes, is removed or comes back. Every file that was read is served as it stands; the ones
// the app would refuse go to `problems`, and what happened to the folder itself to `report`.
export class ConfigFolder {
  private current: ConfigAnswers = new Map();
  private identity?: string;
  private watcher?: FSWatcher;
  private reloadTimer?: ReturnType<typeof setTimeout>;
  private pollTimer?: ReturnType<typeof setInterval>;
  private loading = Promise.resolve();
  private closed = false;

  private constructor(
    private readonly dir: string,
    private readonly problems: ConfigProblems,
    private readonly report: (line: string) => void,
  ) {}

  static async open(
    dir: string,
    problems: ConfigProblems,
    report: (line: string) => void,
  ): Promise<ConfigFolder> {
    const folder = new ConfigFolder(dir, problems, report);
    await folder.reload(true);
    folder.pollTimer = setInterval(() => void folder.pollIdentity(), folderPollMs);
    folder.pollTimer.unref();
    return folder;
  }

  get answers(): ConfigAnswers {
    return this.current;
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.reloadTimer);
    clearInterval(this.pollTimer);
    this.watcher?.close();
  }

  private scheduleReload(): void {
    if (this.closed) return;
    clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => void this.reload(false), reloadDelayMs);
  }

  private async pollIdentity(): Promise<void> {
    if ((await folderIdentity(this.dir)) !== this.identity) this.scheduleReload();
  }

  private describeChange(first: boolean, identity: string | undefined): string | undefined {
    if (identity === undefined) {
      return first
        ? `${this.dir} is not there: every answer is 404 until it is`
        : `${this.dir} was removed: every answer is 404 until it is back`;
    }
    if (first) return undefined;
    return this.identity === undefined
      ? `${this.dir} is back: serving its files`
      : `${this.dir} was replaced by a new folder: serving its files`;
  }

  // A new folder at the path gets a new watch before its files are read, so that no change
  // between the two is missed. Gives what to report once the files are in place.
  private follow(first: boolean, identity: string | undefined): string | undefined {
    if (identity === this.identity && !first) return undefined;
    const change = this.describeChange(first, identity);
    this.identity = identity;
    this.watcher?.close();
    this.watcher = undefined;
    if (identity === undefined) return change;
    try {
      this.watcher = watch(this.dir, () => this.scheduleReload());
      // A watch ends with an error when its folder goes; the next reload looks again.
      this.watcher.on('error', () => this.scheduleReload());
    } catch {
      // Gone again between the look and the watch: the next look starts over.
      this.identity = undefined;
    }
    return change;
  }

  // Loads run one after another, so an older read never replaces a newer one.
  private reload(first: boolean): Promise<void> {
    this.loading = this.loading.then(async () => {
      if (this.closed) return;
      const change = this.follow(first, await folderIdentity(this.dir));
      const { answers, problems } = await loadFolder(this.dir);
      if (this.closed) return;
      this.current = answers;
      this.problems.replace(problems);
      if (change) this.report(change);
    });
    return this.loading;
  }
}
