import type { Notice } from './page_file_receiver';

// The download manager reports from a context of its own that shares no memory with the UI
// loop; events cross only through a named message port, as copied lists of plain values.

export type DownloadEvent = [taskId: string, status: number, progress: number];

type Listener = (event: DownloadEvent) => void;

export class SendPort {
  constructor(private readonly deliver: (event: DownloadEvent) => void) {}

  send(event: DownloadEvent): void {
    const copy: DownloadEvent = [event[0], event[1], event[2]];
    setTimeout(() => this.deliver(copy), 0);
  }
}

export class ReceivePort {
  private readonly listeners: Listener[] = [];

  readonly sendPort = new SendPort((event) => {
    for (const listener of this.listeners) {
      listener(event);
    }
  });

  listen(listener: Listener): void {
    this.listeners.push(listener);
  }
}

const portsByName = new Map<string, SendPort>();

export const portNameRegistry = {
  // Refused (false) when the name is taken; the name keeps its earlier port.
  register(port: SendPort, name: string): boolean {
    if (portsByName.has(name)) {
      return false;
    }
    portsByName.set(name, port);
    return true;
  },

  lookup(name: string): SendPort | undefined {
    return portsByName.get(name);
  },

  resetForTests(): void {
    portsByName.clear();
  },
};

export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface DownloadManagerOptions {
  debug: 0 | 1;
  ignoreSsl: 0 | 1;
}

let backgroundCallback: DownloadCallback | undefined;

// The app starts no download of its own, so this facade only keeps the options and the
// background callback; the files the web view saves report their progress through `report`
// (reportNotice, from each file's notices).
export const downloadManager = {
  options: undefined as DownloadManagerOptions | undefined,

  async initialize(options: DownloadManagerOptions): Promise<void> {
    downloadManager.options = options;
  },

  progressStep: undefined as number | undefined,

  async registerCallback(callback: DownloadCallback, progressStep: number): Promise<void> {
    backgroundCallback = callback;
    downloadManager.progressStep = progressStep;
  },

  report(taskId: string, status: number, progress: number): void {
    backgroundCallback?.(taskId, status, progress);
  },
};

// A task's state as `report` gives it.
export const downloadStatus = { running: 2, complete: 3, failed: 4 } as const;

// The percentage last reported of each task that is still running.
const reportedPercent = new Map<string, number>();

// Each file the web view saves is a task: its notices report it, its progress once a step of
// the registered callback has passed; a notice taken away ends it as saved.
export function reportNotice(taskId: string, notice: Notice | undefined): void {
  const last = reportedPercent.get(taskId);
  if (notice?.kind === 'progress') {
    const percent = notice.percent ?? last ?? 0;
    if (last !== undefined && percent - last < (downloadManager.progressStep ?? 1)) return;
    reportedPercent.set(taskId, percent);
    downloadManager.report(taskId, downloadStatus.running, percent);
    return;
  }
  reportedPercent.delete(taskId);
  if (notice?.kind === 'problem') downloadManager.report(taskId, downloadStatus.failed, last ?? 0);
  else downloadManager.report(taskId, downloadStatus.complete, 100);
}
