import type { LaunchWay } from '../web_content/navigation_policy';
import { tellPreview } from './preview_panel.web';

const wayNames: Record<LaunchWay, string> = { browser: 'browser view', app: 'app' };

// A browser has no browser view over the app and no app per scheme: the address opens in a
// new tab, and the panel shows how the phone would have opened it.
export async function openUrl(url: string, way: LaunchWay): Promise<void> {
  tellPreview('launch', `${wayNames[way]}: ${url}`);
  window.open(url, '_blank', 'noopener,noreferrer');
}
