// Addresses that a preview or production build must not carry in its built-in answers: plain
// http, which those builds block, and hosts that are not public (this machine, a local
// network), which the phones of its users cannot reach. The build refuses them and
// config:check warns about them.
import { isPublicHost } from '../src/public_address';
import { isJsonObject } from '../src/model/json';

export interface RefusedAddress {
  // Where the text holding it is, as data.base_url or data[0].subtitle.
  field: string;
  address: string;
  // What is wrong with it, as "a plain-http address".
  kind: string;
}

// Addresses inside any text too: a description or a title can hold a link, whose sentence's
// punctuation is left out.
const webAddress = /\bhttps?:\/\/(?:[^\s"'<>]*[^\s"'<>.,;:!?)])?/gi;

function addressKind(address: string): string | undefined {
  if (/^http:/i.test(address)) return 'a plain-http address';
  let host: string;
  try {
    host = new URL(address).hostname;
  } catch {
    return undefined;
  }
  return isPublicHost(host) ? undefined : 'an address on a non-public host';
}

// Every such address in a parsed answer, in the order of the file.
export function refusedAddresses(json: unknown, field = ''): RefusedAddress[] {
  if (typeof json === 'string') {
    return [...json.matchAll(webAddress)].flatMap(([address]) => {
      const kind = addressKind(address);
      return kind ? [{ field, address, kind }] : [];
    });
  }
  if (Array.isArray(json)) {
    return json.flatMap((item, index) => refusedAddresses(item, `${field}[${index}]`));
  }
  if (isJsonObject(json)) {
    return Object.entries(json).flatMap(([key, value]) =>
      refusedAddresses(value, field ? `${field}.${key}` : key),
    );
  }
  return [];
}
