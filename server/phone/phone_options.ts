import type { NetworkInterfaceInfo } from 'node:os';
import { parseArgs } from 'node:util';

import { isLocalHost } from '../../src/build_settings';
import { configDirOption, portOption } from '../preview/start_options';

export const defaultDevServerPort = 8081;

export interface PhoneOptions {
  // The address the phone reaches this machine at.
  host: string;
  devServerPort: number;
  configDir: string;
  // Opens the app in a development build of it rather than in Expo Go.
  devClient: boolean;
}

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

// The machine's first address on a private network: where a phone on the same Wi-Fi finds it.
export function localNetworkAddress(interfaces: Interfaces): string | undefined {
  return Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .find((entry) => entry.family === 'IPv4' && !entry.internal && isLocalHost(entry.address))
    ?.address;
}

// `baseDir` is where relative paths were typed: npm runs scripts from the project root.
export function parsePhoneOptions(
  args: string[],
  projectRoot: string,
  baseDir: string,
  interfaces: Interfaces,
): PhoneOptions {
  const { values } = parseArgs({
    args,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      config: { type: 'string' },
      'dev-client': { type: 'boolean' },
    },
    strict: true,
    allowPositionals: false,
  });
  const host = values.host ?? localNetworkAddress(interfaces);
  if (host === undefined) {
    throw new Error(
      'no local-network address found on this machine: join the Wi-Fi the phone is on, or give one with --host',
    );
  }
  // Development builds take plain http only from these hosts.
  if (!/^[\d.]+$/.test(host) || !isLocalHost(host)) {
    throw new Error(
      `--host must be an IPv4 address on a private network (10.x, 172.16-31.x, 192.168.x) or 127.x, got "${host}"`,
    );
  }
  return {
    host,
    devServerPort:
      values.port === undefined
        ? defaultDevServerPort
        : portOption(values.port, { allowZero: false }),
    configDir: configDirOption(values.config, projectRoot, baseDir),
    devClient: values['dev-client'] ?? false,
  };
}
