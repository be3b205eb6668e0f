// Build step: reads the configuration folder that the app carries as its built-in default.
// Node only; app.config.ts runs it, the app reads the result through expo-constants.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { configurationOperations } from './api_call/configuration_operations';
import { DecodeError, parseJson } from './model/json';

// Answer texts by path, each checked by the app's own decoder. A missing file leaves its
// answer without a default; a file the app would refuse stops the build.
export function readDefaultConfiguration(dir: string): Record<string, string> {
  const answers: Record<string, string> = {};
  for (const { path, decode } of configurationOperations) {
    const file = join(dir, `${path}.json`);
    if (!existsSync(file)) {
      continue;
    }
    const text = readFileSync(file, 'utf8');
    try {
      decode(parseJson(text));
    } catch (error) {
      const reason = error instanceof DecodeError ? error.message : `not JSON (${String(error)})`;
      throw new Error(`default configuration ${file}: ${reason}`);
    }
    answers[path] = text;
  }
  return answers;
}
