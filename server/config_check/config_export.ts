import { randomBytes } from 'node:crypto';
import { lstat, mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { checkConfigFolder, CommandResult } from './config_check';
import type { FileReading } from '../config_service/config_reading';

// Netlify and Cloudflare Pages read this file; the answers have no extension to go by. The web
// build reads them from another origin; the phones do not ask.
export const headersFile = `/api/*
  Content-Type: application/json
  Cache-Control: public, max-age=60
  Access-Control-Allow-Origin: *
`;

interface OutputFile {
  name: string;
  bytes: Buffer | string;
}

async function lstatOrNothing(path: string) {
  try {
    return await lstat(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

// Every write stays inside `out`: a link there, to a folder or a file, could lead elsewhere.
async function refuseLinks(out: string, files: readonly OutputFile[]): Promise<void> {
  const api = await lstatOrNothing(join(out, 'api'));
  if (api && !api.isDirectory()) throw new Error(`${join(out, 'api')} is not a folder`);
  for (const { name } of files) {
    const existing = await lstatOrNothing(join(out, name));
    if (existing && !existing.isFile()) throw new Error(`${join(out, name)} is not a plain file`);
  }
}

// Each file is written beside its place and renamed into it, so a file that is also linked from
// elsewhere keeps its old content there.
async function writeInside(out: string, { name, bytes }: OutputFile): Promise<void> {
  const target = join(out, name);
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temporary, bytes, { flag: 'wx' });
  await rename(temporary, target);
}

async function writeStaticFolder(out: string, readings: readonly FileReading[]): Promise<void> {
  const files: OutputFile[] = [
    // A passing check has read every file.
    ...readings.map((reading) => ({ name: join('api', reading.file.path), bytes: reading.bytes! })),
    { name: '_headers', bytes: headersFile },
  ];
  await mkdir(out, { recursive: true });
  await refuseLinks(out, files);
  await mkdir(join(out, 'api'), { recursive: true });
  for (const file of files) await writeInside(out, file);
}

// The eight answers as static files at the paths the app requests, byte for byte, once the
// folder passes the check.
export async function exportConfigFolder(dir: string, out: string): Promise<CommandResult> {
  const check = await checkConfigFolder(dir);
  if (check.exitCode !== 0) {
    return { lines: [...check.lines, `nothing exported to ${out}`], exitCode: 1 };
  }
  try {
    await writeStaticFolder(out, check.readings);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { lines: [...check.lines, `export to ${out} failed: ${reason}`], exitCode: 1 };
  }
  const written = `${join(out, 'api')}/ (${check.readings.length} answers) and ${join(out, '_headers')}`;
  return { lines: [...check.lines, `exported ${written}`], exitCode: 0 };
}
