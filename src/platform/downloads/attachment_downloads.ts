import { downloadAsync, FileSystemSessionType } from 'expo-file-system/legacy';

import { webViewCookieHeader } from './cookie_header';
import { attachmentFileName, plainMediaType } from './download_names';
import { TemporaryFile } from './temporary_files';
import type { ReceivedFile } from './page_file_receiver';

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

// iOS: a file the site serves as a download. The web view cancels the navigation and names
// the address alone (RNCWebViewImpl.m, decidePolicyForNavigationResponse), so the app asks for
// it again, with the web view's cookies. The legacy downloadAsync answers the status and headers
// (EXSessionTaskDelegate.parseServerResponse) and moves the body into place only once it is
// complete (EXSessionDownloadTaskDelegate); File.downloadFileAsync hands back no headers.
export async function fetchAttachment(url: string): Promise<ReceivedFile<TemporaryFile>> {
  if (!/^https?:/i.test(url)) throw new Error('it is not a web address');
  const cookie = await webViewCookieHeader(url);
  const temporary = new TemporaryFile();
  try {
    const answer = await downloadAsync(url, temporary.file.uri, {
      headers: cookie === '' ? {} : { Cookie: cookie },
      sessionType: FileSystemSessionType.FOREGROUND,
    });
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
