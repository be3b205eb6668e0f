// Names for files that a page hands over: what the page or the server calls the file, made
// into one safe name of the folder it is saved in.

export const fallbackFileName = 'download';

// A file name is at most 255 bytes on the file systems phones use (ext4, F2FS, APFS).
const maxNameBytes = 255;

// Separators, and the characters that Android's FAT-safe names replace with "_"
// (android.os.FileUtils.buildValidFatFilename: " * / : < > ? \ |).
const unsafeCharacters = /["*/:<>?\\|]/g;
// What a name must not hold: control characters (C0, DEL, C1); what draws nothing or turns the
// text around, so that "cod.exe" reads as "exe.doc": the bidirectional marks, embeddings,
// overrides and isolates (U+061C, U+200E/F, U+202A-E, U+2066-9, Unicode's Bidi_Control), the
// zero-width characters (U+200B-D, U+2060, U+FEFF) and the line and paragraph separators
// (U+2028/9); and lone surrogates, which UTF-8 cannot encode.
const invisibleCharacters =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060\u2066-\u2069\ufeff\ud800-\udfff]/gu;

// Spaces and dots at either end: a leading dot hides the file, a trailing one hides its type.
const spaceOrDot = /^[.\s]$/;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function withoutSpacesAndDots(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && spaceOrDot.test(text[start])) start += 1;
  while (end > start && spaceOrDot.test(text[end - 1])) end -= 1;
  return text.slice(start, end);
}

// Cut to the byte limit at a whole character, keeping a short extension; one pass over the name.
function shortened(name: string): string {
  if (utf8Length(name) <= maxNameBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const room = maxNameBytes - utf8Length(extension);
  let bytes = 0;
  let end = 0;
  for (const character of name.slice(0, name.length - extension.length)) {
    bytes += utf8Length(character);
    if (bytes > room) break;
    end += character.length;
  }
  return withoutSpacesAndDots(name.slice(0, end)) + extension;
}

// The last part of what a page or server offers, with nothing that could leave the folder, hide
// the file or mislead about its type; the fallback when nothing usable is left.
export function safeFileName(offered: string | undefined): string {
  const lastPart = (offered ?? '').split(/[/\\]/).pop() ?? '';
  const cleaned = lastPart.replace(invisibleCharacters, '').replace(unsafeCharacters, '_');
  const name = shortened(withoutSpacesAndDots(cleaned));
  return name === '' ? fallbackFileName : name;
}

// RFC 8187 ext-value: charset'language'percent-encoded bytes; UTF-8 and ISO-8859-1 only.
function decodeExtendedValue(value: string): string | undefined {
  const match = /^([\w!#$%&+^`{}~-]+)'[\w-]*'(.*)$/.exec(value);
  if (!match) return undefined;
  const charset = match[1].toLowerCase();
  const encoded = match[2];
  if (!/^(?:[!#$&+.^`|~\w-]|%[0-9a-fA-F]{2})*$/.test(encoded)) return undefined;
  if (charset === 'utf-8') {
    try {
      return decodeURIComponent(encoded);
    } catch {
      return undefined;
    }
  }
  if (charset === 'iso-8859-1') {
    return encoded.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
  return undefined;
}

// The parameters after the disposition type, with quoted strings unescaped (RFC 9110 5.6.4).
function parameters(header: string): Map<string, string> {
  const found = new Map<string, string>();
  const parameter = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (let match = parameter.exec(header); match; match = parameter.exec(header)) {
    const name = match[1].toLowerCase();
    const value = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3].trim();
    if (!found.has(name)) found.set(name, value);
  }
  return found;
}

// The file name a Content-Disposition header gives (RFC 6266): filename* before filename.
export function fileNameFromContentDisposition(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const found = parameters(header);
  const extended = found.get('filename*');
  const decoded = extended === undefined ? undefined : decodeExtendedValue(extended);
  const name = decoded ?? found.get('filename');
  return name === undefined || name.trim() === '' ? undefined : name;
}

// The last segment of a web address's path, decoded.
export function fileNameFromUrl(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return undefined;
  }
  const segment = path.split('/').pop() ?? '';
  if (segment === '') return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// The name of a file the site serves as a download: the header's, else the address's.
export function attachmentFileName(contentDisposition: string | undefined, url: string): string {
  return safeFileName(fileNameFromContentDisposition(contentDisposition) ?? fileNameFromUrl(url));
}

// The top-level types IANA registers (RFC 6838 4.2, iana.org/assignments/top-level-media-types).
// Others name no file: Android's `vnd.android.document/directory` asks a documents provider's
// createDocument for a folder (DocumentsContract.Document.MIME_TYPE_DIR).
const topLevelTypes = new Set([
  'application',
  'audio',
  'font',
  'haptics',
  'image',
  'message',
  'model',
  'multipart',
  'text',
  'video',
]);

// A media type as `type/subtype`, without parameters; empty when it is not one of a file.
export function plainMediaType(type: string | undefined): string {
  const essence = (type ?? '').split(';')[0].trim().toLowerCase();
  const valid = /^[a-z0-9][\w!#$&^.+-]*\/[a-z0-9][\w!#$&^.+-]*$/.test(essence);
  return valid && topLevelTypes.has(essence.split('/')[0]) ? essence : '';
}
