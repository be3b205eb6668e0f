import { createDownloadResumable, FileSystemSessionType } from 'expo-file-system/legacy';

import { webViewCookieHeader } from './cookie_header';
import { attachmentFileName, plainMediaType } from './download_names';
import { megabytes, pageFileLimitBytes } from './page_file_rules';
import { TemporaryFile } from './temporary_files';
import type { ReceivedFile } from './page_file_receiver';

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

const tooLarge = `it is larger than ${megabytes(pageFileLimitBytes)}, the most a file may be`;

// iOS: a file the site serves as a download. The web view cancels the navigation and names
// the address alone (RNCWebViewImpl.m, decidePolicyForNavigationResponse), so the app asks for
// it again, with the web view's cookies. The legacy download answers the status and headers
// (EXSessionTaskDelegate.parseServerResponse) and moves the body into place only once it is
// complete (EXSessionDownloadTaskDelegate); File.downloadFileAsync hands back no headers. The
// resumable one also reports each piece written (EXSessionResumableDownloadTaskDelegate's
// didWriteData: the bytes so far, and the Content-Length or -1 without one) and can be
// cancelled (networkTaskCancelAsync, NSURLSessionTask.cancel), when it answers nothing: so a
// file past the limit is stopped as it comes, whatever its Content-Length says.
export async function fetchAttachment(url: string): Promise<ReceivedFile<TemporaryFile>> {
  if (!/^https?:/i.test(url)) throw new Error('it is not a web address');
  const cookie = await webViewCookieHeader(url);
  const temporary = new TemporaryFile();
  let overLimit = false;
  try {
    const transfer = createDownloadResumable(
      url,
      temporary.file.uri,
      {
        headers: cookie === '' ? {} : { Cookie: cookie },
        sessionType: FileSystemSessionType.FOREGROUND,
      },
      ({ totalBytesWritten, totalBytesExpectedToWrite }) => {
        if (overLimit) return;
        if (Math.max(totalBytesWritten, totalBytesExpectedToWrite) <= pageFileLimitBytes) return;
        overLimit = true;
        transfer.cancelAsync().catch(() => undefined);
      },
    );
    const answer = await transfer.downloadAsync();
    // The last pieces' reports may come after the answer: the file itself is measured too.
    if (overLimit || temporary.file.size > pageFileLimitBytes) throw new Error(tooLarge);
    if (!answer) throw new Error('the download was cancelled');
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`the site answered ${answer.status}`);
    }
    return {
      file: temporary,
      name: attachmentFileName(headerOf(answer.headers, 'content-disposition'), url),
      type: plainMediaType(answer.mimeType ?? headerOf(answer.headers, 'content-type')),
      size: temporary.file.size,
    };
  } catch (error) {
    temporary.discard();
    throw error;
  }
}
