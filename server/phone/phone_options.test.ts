import type { NetworkInterfaceInfo } from 'node:os';

import { localNetworkAddress, parsePhoneOptions } from './phone_options';

function entry(address: string, family: 'IPv4' | 'IPv6', internal = false): NetworkInterfaceInfo {
  return { address, family, internal, netmask: '', mac: '', cidr: null } as NetworkInterfaceInfo;
}

const wifi = {
  lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
  docker0: [entry('fe80::1', 'IPv6')],
  eth0: [entry('203.0.113.9', 'IPv4')],
  wlan0: [entry('fe80::2', 'IPv6'), entry('192.168.1.20', 'IPv4')],
};

describe('the local-network address', () => {
  test.each([
    ['the private IPv4 address, past loopback, IPv6 and public ones', wifi, '192.168.1.20'],
    ['10.x', { en0: [entry('10.4.0.3', 'IPv4')] }, '10.4.0.3'],
    ['172.16-31.x', { en0: [entry('172.31.255.1', 'IPv4')] }, '172.31.255.1'],
    ['none on loopback and public addresses only', { lo: wifi.lo, eth0: wifi.eth0 }, undefined],
    [
      'past link-local and carrier-grade NAT ones, which a phone on the Wi-Fi does not reach',
      {
        en0: [entry('169.254.7.1', 'IPv4')],
        tailscale0: [entry('100.101.5.6', 'IPv4')],
        en1: [entry('172.16.0.9', 'IPv4')],
      },
      '172.16.0.9',
    ],
  ])('%s', (_, interfaces, address) => {
    expect(localNetworkAddress(interfaces)).toBe(address);
  });
});

describe('options', () => {
  const parse = (args: string[], interfaces: Parameters<typeof localNetworkAddress>[0] = wifi) =>
    parsePhoneOptions(args, '/project', '/typed/here', interfaces);

  test('defaults: the Wi-Fi address, port 8081, config/ and Expo Go', () => {
    expect(parse([])).toEqual({
      host: '192.168.1.20',
      devServerPort: 8081,
      configDir: '/project/config',
      devClient: false,
    });
  });

  test('each option, with the folder relative to where it was typed', () => {
    expect(
      parse(['--host', '127.0.0.1', '--port', '19000', '--config', 'mine', '--dev-client']),
    ).toEqual({
      host: '127.0.0.1',
      devServerPort: 19000,
      configDir: '/typed/here/mine',
      devClient: true,
    });
  });

  test.each([
    [['--host', '203.0.113.9'], /--host must be an IPv4 address on a private network/],
    [['--host', 'my-laptop.local'], /--host must be an IPv4 address on a private network/],
    [['--host', '169.254.7.1'], /--host must be an IPv4 address on a private network/],
    [['--host', '100.64.0.1'], /--host must be an IPv4 address on a private network/],
    // URL reads 010 as octal: the app would be given 8.0.0.1.
    [['--host', '010.0.0.1'], /--host must be an IPv4 address on a private network/],
    [['--host', '192.168.1.256'], /--host must be an IPv4 address on a private network/],
    [['--port', '0'], /--port must be a port number, got "0"/],
    [['--port', '80a'], /--port must be a port number/],
    [['--site', 'x'], /Unknown option '--site'/],
  ])('%j is refused', (args, message) => {
    expect(() => parse(args)).toThrow(message);
  });

  test('without a local-network address it asks for one', () => {
    expect(() => parse([], { lo: wifi.lo })).toThrow(/no local-network address found .* --host/);
  });
});
