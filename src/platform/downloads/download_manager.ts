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
// background callback; a platform download layer reports task progress through `report`.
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
