import type { Log } from './log';
import { tellPreview } from './preview_panel.web';

const debugLog = {
  log(line) {
    console.log(line);
    tellPreview('log', line);
  },
} satisfies Log;

export const { log } = debugLog;
