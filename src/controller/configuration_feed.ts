import { makeObservable, observable, runInAction } from 'mobx';

import type { ConfigurationPath, Operation } from '../api_call/configuration_operations';
import { ApiError } from '../api_call/get_all_api';
import { defaultAnswerText } from '../api_call/default_configuration';
import {
  ConfigurationAnswer,
  readLastGoodAnswer,
  reasonNotToKeep,
  saveLastGoodAnswer,
} from '../api_call/last_good_answers';
import { parseJson } from '../model/json';
import { log } from '../platform/log';

export type RecordOrigin = 'service' | 'device' | 'built-in default';

interface Fallback<R> {
  record: R;
  origin: RecordOrigin;
}

function describeFailure(path: string, error: unknown): string {
  return error instanceof ApiError ? error.message : `${path}: ${String(error)}`;
}

function describeOrigin(origin: RecordOrigin): string {
  return origin === 'device' ? 'last good answer kept on the device' : 'built-in default answer';
}

// Fetches one configuration answer for its holder. A failed request falls back to the last
// good answer kept on the device, else to the built-in default, so the app never waits for a
// service it cannot reach; an answer from the service always wins over a fallback.
export class ConfigurationFeed<R extends ConfigurationAnswer> {
  origin: RecordOrigin | undefined = undefined;
  // The requests have failed and there was nothing to fall back on.
  isUnavailable = false;
  private pendingRequests = 0;

  private readonly path: ConfigurationPath;
  private readonly decode: (json: unknown) => R;

  constructor(
    operation: Operation<R>,
    private readonly request: () => Promise<R>,
  ) {
    this.path = operation.path;
    this.decode = operation.decode;
    makeObservable<this, never>(this, { origin: observable, isUnavailable: observable });
  }

  // `apply` runs as one action, so no reader sees a ready flag without its record.
  fetch(apply: (record: R) => void): void {
    this.pendingRequests += 1;
    runInAction(() => {
      this.isUnavailable = false;
    });
    let pending: Promise<R>;
    try {
      pending = this.request();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (record) => this.received(record, apply),
      (error: unknown) => this.failed(error, apply),
    );
  }

  private received(record: R, apply: (record: R) => void): void {
    this.pendingRequests -= 1;
    runInAction(() => {
      this.origin = 'service';
      apply(record);
    });
    const reason = reasonNotToKeep(this.path, record);
    if (reason !== undefined) {
      log(`${this.path}: the answer is not kept (${reason}); the kept answer stays`);
      return;
    }
    saveLastGoodAnswer(this.path, record, new Date()).catch((error: unknown) =>
      log(`Keeping the answer of ${this.path} failed: ${String(error)}`),
    );
  }

  private async failed(error: unknown, apply: (record: R) => void): Promise<void> {
    this.pendingRequests -= 1;
    log(`Configuration request failed: ${describeFailure(this.path, error)}`);
    const fallback = await this.fallback();
    if (this.origin === 'service') {
      return;
    }
    if (fallback) {
      log(`${this.path}: using the ${describeOrigin(fallback.origin)}`);
      runInAction(() => {
        this.origin = fallback.origin;
        apply(fallback.record);
      });
    } else if (this.pendingRequests === 0 && this.origin === undefined) {
      runInAction(() => {
        this.isUnavailable = true;
      });
    }
  }

  // A stored answer that breaks the keeping rule (kept by an older build) gives way to the
  // built-in one.
  private async fallback(): Promise<Fallback<R> | undefined> {
    try {
      const stored = await readLastGoodAnswer(this.path);
      if (stored) {
        const record = this.decode(stored.answer);
        const reason = reasonNotToKeep(this.path, record);
        if (reason === undefined) return { record, origin: 'device' };
        log(`Ignoring the stored answer of ${this.path}: ${reason}`);
      }
    } catch (error) {
      log(`Ignoring the stored answer of ${this.path}: ${String(error)}`);
    }
    const text = defaultAnswerText(this.path);
    if (text === undefined) {
      return undefined;
    }
    try {
      return { record: this.decode(parseJson(text)), origin: 'built-in default' };
    } catch (error) {
      log(`Ignoring the built-in answer of ${this.path}: ${String(error)}`);
      return undefined;
    }
  }
}
