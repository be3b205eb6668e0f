import { runInAction } from 'mobx';

import { ApiError } from '../api_call/get_all_api';
import { log } from '../platform/log';

export function logFetchFailure(operation: string, error: unknown): void {
  const cause = error instanceof ApiError ? error.message : `${operation}: ${String(error)}`;
  log(`Configuration request failed: ${cause}`);
}

// Starts one request. A success runs `complete` as one action, so no reader sees a ready flag
// without its record; a failure is logged and leaves the holder as it was. The caller lowers
// its ready flag right after starting, as one fetch-and-flag step.
export function fetchRecord<R>(
  operation: string,
  request: () => Promise<R>,
  complete: (record: R) => void,
): void {
  try {
    request().then(
      (record) => runInAction(() => complete(record)),
      (error: unknown) => logFetchFailure(operation, error),
    );
  } catch (error) {
    logFetchFailure(operation, error);
  }
}
