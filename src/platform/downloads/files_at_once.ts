import { concurrentFiles } from './page_file_rules';

// Each file the app takes holds its bytes in the cache from its first byte until its save ends
// (the folder question answered, the share sheet closed): files arriving and files waiting for
// their save count alike, from every page and the site's attachments together.
export class FilesAtOnce {
  private held = 0;

  constructor(readonly limit: number) {}

  get count(): number {
    return this.held;
  }

  // False when the limit is reached; otherwise the file counts until `release`.
  take(): boolean {
    if (this.held >= this.limit) return false;
    this.held += 1;
    return true;
  }

  release(): void {
    this.held -= 1;
  }
}

export const filesInCache = new FilesAtOnce(concurrentFiles);
