import type { NetworkInterfaceInfo } from 'node:os';
import { parseArgs } from 'node:util';

import { HostScope, hostScope } from '../../src/public_address';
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
// Not a link-local one (no DHCP answered) nor one in the carrier-grade NAT range (a VPN's).
export function localNetworkAddress(interfaces: Interfaces): string | undefined {
  return Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .find(
      (entry) =>
        entry.family === 'IPv4' && !entry.internal && hostScope(entry.address) === 'private',
    )?.address;
}

const hostScopes: HostScope[] = ['private', 'loopback'];

// The host goes into the app's URLs as typed, so it must be one URL keeps as it is: 010.0.0.1
// is 8.0.0.1 to URL (WHATWG URL, IPv4 parser).
function isHostOption(host: string): boolean {
  if (!/^[\d.]+$/.test(host)) return false;
  try {
    return new URL(`http://${host}/`).hostname === host && hostScopes.includes(hostScope(host));
  } catch {
    return false;
  }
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
  if (!isHostOption(host)) {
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
