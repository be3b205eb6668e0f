import { tellPreview } from './preview_panel.web';

export function log(line: string): void {
  console.log(line);
  tellPreview('log', line);
}
