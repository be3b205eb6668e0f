import { isOnOriginOf } from '../../web_content/navigation_policy';
import { fetchAttachment } from './attachment_downloads';
import { fileNameFromUrl, safeFileName } from './download_names';
import { filesInCache } from './files_at_once';
import { saveFile } from './saved_files';
import type { Notice } from './page_file_receiver';

let attachments = 0;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface AttachmentSaving {
  // The site's own address. The web view reports an attachment of any frame alike
  // (RNCWebViewImpl.m's decidePolicyForNavigationResponse does not look at forMainFrame), so
  // one from another origin, an advert's, is fetched only on the user's tap in the page.
  siteUrl: string;
  consumeUserActivation(url: string): boolean;
  // The notice about one file (by its id); undefined takes it away.
  tell(id: string, notice: Notice | undefined): void;
  log(line: string): void;
}

// iOS: a file the site serves as an attachment, fetched by the app and handed to the share
// sheet, with a notice while it comes and when it fails.
export function saveAttachment(
  url: string,
  { siteUrl, consumeUserActivation, tell, log }: AttachmentSaving,
): void {
  if (!isOnOriginOf(url, siteUrl) && !consumeUserActivation(url)) {
    log(`A file from another site came without a tap and was not fetched: ${url}`);
    return;
  }
  attachments += 1;
  const id = `attachment-${attachments}`;
  let name = safeFileName(fileNameFromUrl(url));
  if (!filesInCache.take()) {
    tell(id, {
      kind: 'problem',
      text: `${name} was not saved: ${filesInCache.count} other files are still on their way`,
    });
    return;
  }
  tell(id, { kind: 'progress', text: `Saving ${name}…` });
  fetchAttachment(url)
    .then((received) => {
      name = received.name;
      return saveFile(received);
    })
    .finally(() => filesInCache.release())
    .then(
      (text) => tell(id, text === undefined ? undefined : { kind: 'done', text }),
      (error: unknown) =>
        tell(id, { kind: 'problem', text: `Could not save ${name}: ${reasonOf(error)}` }),
    );
}
