// Files a page makes itself (`blob:` and `data:` addresses) cross from the page to the app as
// text messages, a chunk at a time; these bound what one file may cost on the way.

// The largest file a page can hand over, and the largest attachment the app fetches: 50 MB (MiB).
export const pageFileLimitBytes = 50 * 1024 * 1024;

// Bytes of the file in one message (as base64, a third more): small enough that a message is
// never a burden on the bridge, large enough that a file of the limit takes 50 round trips.
export const pageFileChunkBytes = 1024 * 1024;

// The longest name, type or reason a message about a file carries; the page shortens what it
// sends to this.
export const pageFileTextLength = 2048;

// Chunks asked for ahead of the one being written, so the page reads while the app writes.
export const chunksInFlight = 4;

// Files that may be on their way at the same time, arriving or waiting for their save.
export const concurrentFiles = 4;

// A transfer that hears nothing from the page for this long has lost its page.
export const pageFileSilenceMs = 30_000;

export function megabytes(bytes: number): string {
  const value = bytes / (1024 * 1024);
  return `${value >= 10 ? Math.round(value) : Math.round(value * 10) / 10} MB`;
}
