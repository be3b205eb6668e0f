// Build step: reads the configuration folder that the app carries as its built-in default.
// Node only; app.config.ts runs it, the app reads the result through expo-constants.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { configurationOperations } from '../src/api_call/configuration_operations';
import type { AppVariant } from '../src/build_settings';
import { refusedAddresses } from './built_in_addresses';
import { DecodeError, parseJson } from '../src/model/json';

function isFolder(dir: string): boolean {
  try {
    return statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

// Answer texts by path, each checked by the app's own decoder. A missing file leaves its
// answer without a default; a file the app would refuse stops the build, and so does, outside
// development builds, an address their users could not reach or that those builds block.
export function readDefaultConfiguration(dir: string, variant: AppVariant): Record<string, string> {
  if (!isFolder(dir)) {
    throw new Error(`DEFAULT_CONFIG_DIR must name a folder of configuration answers, got "${dir}"`);
  }
  const answers: Record<string, string> = {};
  const refused: string[] = [];
  for (const { path, decode } of configurationOperations) {
    const file = join(dir, `${path}.json`);
    if (!existsSync(file)) {
      continue;
    }
    const text = readFileSync(file, 'utf8');
    let json: unknown;
    try {
      json = parseJson(text);
      decode(json);
    } catch (error) {
      const reason = error instanceof DecodeError ? error.message : `not JSON (${String(error)})`;
      throw new Error(`default configuration ${file}: ${reason}`);
    }
    if (variant !== 'development') {
      for (const { field, address, kind } of refusedAddresses(json)) {
        refused.push(`  ${path}.json: ${field} holds ${kind}, "${address}"`);
      }
    }
    answers[path] = text;
  }
  if (refused.length > 0) {
    throw new Error(
      [
        `Built-in configuration refused (APP_VARIANT=${variant}) in ${dir}: point DEFAULT_CONFIG_DIR at a folder of your own, with public https addresses only`,
        ...refused,
      ].join('\n'),
    );
  }
  return answers;
}
