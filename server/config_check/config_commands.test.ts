import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { configFiles, fileName } from '../config_service/config_files';
import { readByNothing } from './config_notes';
import { runConfigCheck, runConfigExport } from './config_commands';

const projectRoot = resolve(__dirname, '..', '..');
const defaultConfig = join(projectRoot, 'config');
// The project's own folder serves npm start, on this machine.
const localAddressWarning =
  'app-configurations.json: warning: data.base_url holds a plain-http address, "http://127.0.0.1:4011": preview and production builds refuse this folder as their built-in answers (DEFAULT_CONFIG_DIR)';
const defaultCheck = [localAddressWarning, `all 8 configuration files in ${defaultConfig} decode`];
// Every file of the project's folder holds keys that the app reads for nothing: a note each,
// before the warnings and the verdict.
const notePrefixes = configFiles.map((file) => `${fileName(file)}: ${readByNothing}: `);

function expectDefaultCheck(lines: string[]) {
  const notes = lines.slice(0, -defaultCheck.length);
  expect(notes.map((note, index) => note.slice(0, notePrefixes[index]?.length))).toEqual(
    notePrefixes,
  );
  expect(lines.slice(-defaultCheck.length)).toEqual(defaultCheck);
}

describe('config:check', () => {
  test('checks the project configuration when no folder is given', async () => {
    const { lines, exitCode } = await runConfigCheck([], projectRoot, '/typed/here');
    expectDefaultCheck(lines);
    expect(exitCode).toBe(0);
  });

  test('takes a folder from where the command was typed', async () => {
    const { lines } = await runConfigCheck(['config'], '/elsewhere', projectRoot);
    expectDefaultCheck(lines);
  });

  test.each([[['a', 'b']], [['--verbose']]])('refuses the command line %j', async (args) => {
    const { lines, exitCode } = await runConfigCheck(args, projectRoot, projectRoot);
    expect(lines.at(-1)).toBe('usage: npm run config:check [DIR]');
    expect(exitCode).toBe(2);
  });

  test('npm run config:check passes the default folder', async () => {
    const child = spawn('npm', ['run', '--silent', 'config:check'], { cwd: projectRoot });
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    const exitCode = await new Promise((done) => child.on('close', done));
    expect(exitCode).toBe(0);
    expect(stdout.endsWith('\n')).toBe(true);
    expectDefaultCheck(stdout.slice(0, -1).split('\n'));
  }, 60_000);
});

describe('config:export', () => {
  let scratch: string;

  beforeEach(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'siteshell-export-'));
  });

  afterEach(() => rm(scratch, { recursive: true, force: true }));

  test.each([
    [[], '--out is required'],
    [['config'], '--out is required'],
    [['config', '--out'], "Option '--out <value>' argument missing"],
    [['--out', ''], '--out is required'],
    [['a', 'b', '--out', 'site'], 'one folder at most'],
  ])('refuses %j', async (args, reason) => {
    expect(await runConfigExport(args, projectRoot, scratch)).toEqual({
      lines: [reason, 'usage: npm run config:export -- [DIR] --out OUT'],
      exitCode: 2,
    });
    expect(await readdir(scratch)).toEqual([]);
  });

  test('writes to an output folder named from where the command was typed', async () => {
    const { lines, exitCode } = await runConfigExport(['--out', 'site'], projectRoot, scratch);
    expect(exitCode).toBe(0);
    expect(lines).toEqual([
      ...defaultCheck,
      `exported ${join(scratch, 'site', 'api')}/ (8 answers) and ${join(scratch, 'site', '_headers')}`,
    ]);
  });
});
