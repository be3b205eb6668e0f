import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../core/controller';
import { downloadManager, portNameRegistry, ReceivePort } from '../platform/downloads/download_manager';
import { log } from '../platform/log';
import { requestLocationPermission } from '../platform/permissions';
import { clampPercent } from '../utils/percent';

export const downloadPortName = 'downloader_send_port';
const downloadProgressStep = 10;

// Runs in the download manager's own context: it may touch nothing but the named port.
export function downloadCallback(taskId: string, status: number, progress: number): void {
  portNameRegistry.lookup(downloadPortName)?.send([taskId, status, progress]);
}

export class WebController extends Controller {
  private readonly downloadEvents = new ReceivePort();
  downloadProgress = 0;

  constructor() {
    super();
    makeObservable(this, { downloadProgress: observable });
  }

  override onInit(): void {
    this.requestPermission().catch((error: unknown) =>
      log(`Location permission request failed: ${String(error)}`),
    );
    this.initDownload();
    super.onInit();
  }

  async requestPermission(): Promise<void> {
    await requestLocationPermission();
  }

  initDownload(): void {
    portNameRegistry.register(this.downloadEvents.sendPort, downloadPortName);
    this.downloadEvents.listen(
      action(([, , progress]) => {
        this.downloadProgress = clampPercent(progress);
      }),
    );
    downloadManager
      .registerCallback(downloadCallback, downloadProgressStep)
      .catch((error: unknown) => log(`Download callback registration failed: ${String(error)}`));
  }
}
