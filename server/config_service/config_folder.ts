import { FSWatcher, watch } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';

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

// Which folder stands at the path now: where the path leads (through any link, so that a link
// swapped to another folder is another folder) and that folder's device and inode. Another
// identity is another folder; the same one is no proof of the same folder, for ext4 gives a
// folder removed and made again at once the inode the old one had.
export interface FolderIdentity {
  realPath: string;
  device: number;
  inode: number;
}

export async function folderIdentity(dir: string): Promise<FolderIdentity | undefined> {
  try {
    const realPath = await realpath(dir);
    const stats = await stat(realPath);
    return stats.isDirectory() ? { realPath, device: stats.dev, inode: stats.ino } : undefined;
  } catch {
    return undefined;
  }
}

const sameFolder = (a?: FolderIdentity, b?: FolderIdentity) =>
  a?.realPath === b?.realPath && a?.device === b?.device && a?.inode === b?.inode;

// Editors write a file in several steps; one reload after the last of them is enough.
const reloadDelayMs = 100;
// How often the path is looked at for a folder that went, came back or was swapped for another:
// such a folder is served within this and a reload.
const folderPollMs = 250;

// What the service can make of the path: nothing there, a folder without one file it can
// serve, or a folder it serves.
type FolderState = 'missing' | 'empty' | 'serving';

// The eight files of a configuration folder, read at start and again whenever the folder
// changes, is removed or comes back. Every file that was read is served as it stands; the ones
// the app would refuse go to `problems`, and what happened to the folder itself to `report`.
export class ConfigFolder {
  private current: ConfigAnswers = new Map();
  private state?: FolderState;
  private identity?: FolderIdentity;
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
    folder.pollTimer = setInterval(() => void folder.pollPath(), folderPollMs);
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
    this.stopWatching();
  }

  private scheduleReload(): void {
    if (this.closed) return;
    clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => void this.reload(false), reloadDelayMs);
  }

  // A folder is watched exactly when one stands at the path: one that came back, or one whose
  // watch could not be made or failed, is loaded again. So is another folder at the path: the
  // watch stays with the folder it was made on, and a link swapped to another folder (as a
  // release is published) tells it nothing.
  private async pollPath(): Promise<void> {
    const identity = await folderIdentity(this.dir);
    const there = identity !== undefined;
    if (there !== (this.watcher !== undefined) || !sameFolder(identity, this.identity)) {
      this.scheduleReload();
    }
  }

  private stopWatching(): void {
    this.watcher?.close();
    this.watcher = undefined;
  }

  // A watch ends without an event of its own when its folder goes, and a folder made again in
  // its place may carry the same identity, so nothing at the path tells a dead watch from a
  // live one. Every load therefore watches the folder at the path afresh, before reading it,
  // so that no change between the two is missed.
  private watchAgain(): void {
    this.stopWatching();
    try {
      const watcher = watch(this.dir, () => this.scheduleReload());
      watcher.on('error', () => {
        watcher.close();
        if (this.watcher === watcher) this.watcher = undefined;
        this.scheduleReload();
      });
      this.watcher = watcher;
    } catch {
      // Gone between the look and the watch, or no watch to be had: the next look tries again.
    }
  }

  private describeChange(
    first: boolean,
    state: FolderState,
    identity?: FolderIdentity,
  ): string | undefined {
    const dir = this.dir;
    if (first) {
      if (state === 'missing') return `${dir} is not there: every answer is 404 until it is`;
      if (state === 'empty') {
        return `${dir} holds none of the configuration files: every answer is 404 until it does`;
      }
      return undefined;
    }
    if (state === 'missing') {
      return this.state === 'missing'
        ? undefined
        : `${dir} was removed: every answer is 404 until it is back`;
    }
    if (state === 'empty') {
      if (this.state === 'empty') return undefined;
      return this.state === 'missing'
        ? `${dir} is back without its files: every answer is 404 until they are there`
        : `${dir} holds none of its files now: every answer is 404 until they are back`;
    }
    if (this.state === 'missing') return `${dir} is back: serving its files`;
    if (this.state === 'empty') return `${dir} holds its files again: serving them`;
    if (sameFolder(identity, this.identity)) return undefined;
    const before = this.identity?.realPath;
    const now = identity?.realPath;
    return now === before
      ? `${dir} was replaced by a new folder: serving its files`
      : `${dir} is now ${now}, no longer ${before}: serving its files`;
  }

  // Loads run one after another, so an older read never replaces a newer one.
  private reload(first: boolean): Promise<void> {
    this.loading = this.loading.then(async () => {
      if (this.closed) return;
      const identity = await folderIdentity(this.dir);
      if (identity === undefined) this.stopWatching();
      else this.watchAgain();
      const { answers, problems } = await loadFolder(this.dir);
      if (this.closed) return;
      const state = identity === undefined ? 'missing' : answers.size === 0 ? 'empty' : 'serving';
      const change = this.describeChange(first, state, identity);
      this.current = answers;
      this.state = state;
      this.identity = identity;
      this.problems.replace(problems);
      if (change) this.report(change);
    });
    return this.loading;
  }
}
