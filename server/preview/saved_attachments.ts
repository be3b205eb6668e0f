import { pipeline, Readable, Transform } from 'node:stream';

// Pages the site serves as attachments: the browser saves them without the app seeing the
// answer, so the proxy, which does see it, tells the preview's panel.

export interface SavedAttachment {
  name: string;
  bytes: number;
}

type Listener = (file: SavedAttachment) => void;

// RFC 6266 4.2: a disposition type other than "inline" is handled as "attachment".
function isAttachment(contentDisposition: string | null): boolean {
  if (contentDisposition === null) return false;
  const type = contentDisposition.split(';')[0].trim().toLowerCase();
  return type !== '' && type !== 'inline';
}

// Chromium saves a page's answer only for these: 204 and 205 carry nothing, 206 answers a range
// it never asked for, every other status ends the download with nothing saved, and redirects are
// followed before that check (HandleSuccessfulServerResponse in Chromium's
// components/download/public/common/download_utils.cc).
const savedStatuses = new Set([200, 201, 202, 203]);

// Whether the browser saves a page's answer as a file.
export function isSavedFile(status: number, contentDisposition: string | null): boolean {
  return savedStatuses.has(status) && isAttachment(contentDisposition);
}

export class SavedAttachments {
  private readonly listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // The body passed on as it comes, counted; the file is told of once the last byte has gone
  // through, and not at all when the answer breaks off.
  counted(body: Readable, name: string): Readable {
    let bytes = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        bytes += chunk.length;
        done(null, chunk);
      },
      flush: (done) => {
        this.listeners.forEach((listener) => listener({ name, bytes }));
        done();
      },
    });
    // Either side's end or failure ends both: a cancelled save stops reading the site.
    pipeline(body, counter, () => {});
    return counter;
  }
}
