import { fetchAttachment } from './attachment_downloads';
import { fileNameFromUrl, safeFileName } from './download_names';
import { saveFile } from './saved_files';
import type { Notice } from './page_file_receiver';

let attachments = 0;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// iOS: a file the site serves as an attachment, fetched by the app and handed to the share
// sheet, with a notice while it comes and when it fails.
export function saveAttachment(
  url: string,
  tell: (id: string, notice: Notice | undefined) => void,
): void {
  attachments += 1;
  const id = `attachment-${attachments}`;
  let name = safeFileName(fileNameFromUrl(url));
  tell(id, { kind: 'progress', text: `Saving ${name}…` });
  fetchAttachment(url)
    .then((received) => {
      name = received.name;
      return saveFile(received);
    })
    .then(
      (text) => tell(id, text === undefined ? undefined : { kind: 'done', text }),
      (error: unknown) =>
        tell(id, { kind: 'problem', text: `Could not save ${name}: ${reasonOf(error)}` }),
    );
}
