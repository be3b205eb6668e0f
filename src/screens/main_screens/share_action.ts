import type { ShareContentController } from '../../controller/share_content_controller';
import { log } from '../../platform/log';
import { shareText } from '../../platform/share';

export const invitationIntro = 'Download this Fantastic App and Share With Your Friends:\n\n : ';

// Shares nothing until the share-content configuration has arrived with a `content` text;
// the sheet's outcome (shared or dismissed) is not observed.
export async function shareApp(controller: ShareContentController): Promise<void> {
  if (controller.isReady !== true) {
    return;
  }
  const content = controller.record?.data?.content;
  if (content === undefined) {
    return;
  }
  try {
    await shareText(invitationIntro + content);
  } catch (error) {
    log(`Sharing the app failed: ${String(error)}`);
  }
}
