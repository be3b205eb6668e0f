import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

// A value in single quotes, as sh reads it back whatever it holds.
function shellQuoted(value: string): string {
  return `'${value.replaceAll("'", `'\\''`)}'`;
}

// The lines of ios/.xcode.env.local: the build settings the project was generated with, those
// not given unset, and the Node that generated it.
export function xcodeEnvironment(
  variables: Record<string, string | undefined>,
  nodeBinary: string,
): string {
  const lines = Object.entries(variables).map(([name, value]) =>
    value ? `export ${name}=${shellQuoted(value)}` : `unset ${name}`,
  );
  return [
    '# Written by npx expo prebuild (plugins/ios_xcode_environment.ts); prebuild again to change it.',
    `export NODE_BINARY=${shellQuoted(nodeBinary)}`,
    ...lines,
    '',
  ].join('\n');
}

// Xcode's "Bundle React Native code and images" phase reads app.config.ts again, in an
// environment that an archive made from Xcode's menu does not take from any shell; React
// Native's with-environment.sh sources ios/.xcode.env.local before it runs the phase. Written
// here, the bundle gets the settings that made the native project. NODE_BINARY is set as React
// Native's pod install would set it, which writes the file only when it is missing.
export const withXcodeEnvironment: ConfigPlugin<{
  variables: Record<string, string | undefined>;
}> = (config, { variables }) =>
  withDangerousMod(config, [
    'ios',
    (modConfig) => {
      writeFileSync(
        join(modConfig.modRequest.platformProjectRoot, '.xcode.env.local'),
        xcodeEnvironment(variables, process.execPath),
      );
      return Promise.resolve(modConfig);
    },
  ]);
