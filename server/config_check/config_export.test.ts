import { link, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { configFiles } from '../config_service/config_files';
import { exportConfigFolder } from './config_export';
import { configFolderWith, removeConfigFolders } from './config_fixture';

let scratch: string;

beforeEach(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'siteshell-export-'));
});

afterEach(async () => {
  await removeConfigFolders();
  await rm(scratch, { recursive: true, force: true });
});

// Number lexemes, CRLF line ends, escapes, no final newline and a byte that is not UTF-8:
// all of it reaches the host as it stands.
const unusualAnswer = Buffer.concat([
  Buffer.from('{"success":true,\r\n"extra": 1.50, "e": 1E+2,\r\n"data":{"content":"caf\\u00e9 é '),
  Buffer.from([0xff]),
  Buffer.from('"}}'),
]);

test('the answers are written byte for byte where the app requests them, with the headers file', async () => {
  const dir = await configFolderWith();
  await writeFile(join(dir, 'share-content.json'), unusualAnswer);
  const out = join(scratch, 'new', 'site');

  const result = await exportConfigFolder(dir, out);

  expect(result.exitCode).toBe(0);
  expect(result.lines.at(-1)).toBe(
    `exported ${join(out, 'api')}/ (8 answers) and ${join(out, '_headers')}`,
  );
  expect((await readdir(out)).sort()).toEqual(['_headers', 'api']);
  expect((await readdir(join(out, 'api'))).sort()).toEqual(
    configFiles.map((file) => file.path).sort(),
  );
  for (const { path } of configFiles) {
    const written = await readFile(join(out, 'api', path));
    expect(written.equals(await readFile(join(dir, `${path}.json`)))).toBe(true);
  }
  expect(await readFile(join(out, '_headers'), 'utf8')).toBe(
    '/api/*\n' +
      '  Content-Type: application/json\n' +
      '  Cache-Control: public, max-age=60\n' +
      '  Access-Control-Allow-Origin: *\n',
  );
});

test('a file that links out of the folder is not published', async () => {
  const dir = await configFolderWith();
  const secret = join(scratch, 'secret.json');
  await writeFile(secret, '{"data":{"content":"private"}}');
  await rm(join(dir, 'share-content.json'));
  await symlink(secret, join(dir, 'share-content.json'));
  const out = join(scratch, 'site');

  const result = await exportConfigFolder(dir, out);

  expect(result.exitCode).toBe(1);
  expect(result.lines).toContain(`share-content.json: is a link to ${secret}, outside the folder`);
  expect(result.lines.at(-1)).toBe(`nothing exported to ${out}`);
  await expect(readdir(out)).rejects.toThrow(/ENOENT/);
});

test('a second export replaces the first', async () => {
  const out = join(scratch, 'site');
  const first = '{"data":{"content":"first"}}';
  expect(
    await exportConfigFolder(await configFolderWith({ 'share-content.json': first }), out),
  ).toMatchObject({ exitCode: 0 });
  const changed = '{"data":{"content":"second"}}';
  await exportConfigFolder(await configFolderWith({ 'share-content.json': changed }), out);
  expect(await readFile(join(out, 'api', 'share-content'), 'utf8')).toBe(changed);
});

test('a folder that fails the check is not exported', async () => {
  const dir = await configFolderWith({ 'theme-style.json': '{"data": []}' });
  const out = join(scratch, 'site');
  expect(await exportConfigFolder(dir, out)).toEqual({
    lines: [
      'theme-style.json: ThemeStyleModel.data must be an object, found []',
      `1 of the 8 configuration files in ${dir} fail`,
      `nothing exported to ${out}`,
    ],
    exitCode: 1,
  });
  await expect(readdir(out)).rejects.toMatchObject({ code: 'ENOENT' });
});

describe('a link inside the output folder', () => {
  test.each([
    ['the api folder', 'api', 'a folder', 'is not a folder'],
    ['an answer', join('api', 'share-content'), 'a file', 'is not a plain file'],
    ['the headers file', '_headers', 'a file', 'is not a plain file'],
  ])('to elsewhere at %s is refused before anything is written', async (_case, name, kind, why) => {
    const out = join(scratch, 'site');
    const elsewhere = join(scratch, 'elsewhere');
    if (kind === 'a folder') await mkdir(elsewhere);
    else await writeFile(elsewhere, 'keep me');
    await mkdir(join(out, 'api'), { recursive: true });
    if (name === 'api') await rm(join(out, 'api'), { recursive: true });
    await symlink(elsewhere, join(out, name));

    const result = await exportConfigFolder(await configFolderWith(), out);

    expect(result.exitCode).toBe(1);
    expect(result.lines.at(-1)).toBe(`export to ${out} failed: ${join(out, name)} ${why}`);
    if (kind === 'a folder') expect(await readdir(elsewhere)).toEqual([]);
    else expect(await readFile(elsewhere, 'utf8')).toBe('keep me');
    expect((await readdir(out)).sort()).toEqual(
      name === '_headers' ? ['_headers', 'api'] : ['api'],
    );
    expect(await readdir(join(out, 'api'))).toEqual(
      name.startsWith('api/') ? ['share-content'] : [],
    );
  });

  test('a file linked from elsewhere keeps its content there', async () => {
    const out = join(scratch, 'site');
    const elsewhere = join(scratch, 'elsewhere');
    await writeFile(elsewhere, 'keep me');
    await mkdir(join(out, 'api'), { recursive: true });
    await link(elsewhere, join(out, 'api', 'share-content'));

    const dir = await configFolderWith();
    expect((await exportConfigFolder(dir, out)).exitCode).toBe(0);

    expect(await readFile(elsewhere, 'utf8')).toBe('keep me');
    expect(await readFile(join(out, 'api', 'share-content'), 'utf8')).toBe(
      await readFile(join(dir, 'share-content.json'), 'utf8'),
    );
  });
});
