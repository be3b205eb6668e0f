import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { cp, mkdtemp, realpath, rename, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { configFiles } from './config_files';
import { ConfigProblems } from './config_problems';
import { startConfigService } from './config_service';
import type { RunningService } from '../listen';

const defaultConfig = join(__dirname, '..', '..', 'config');

// A folder found at the path is served within this of the change.
const followMs = 1000;

// All real paths: the service's lines name the real path the folder at `config` has.
interface Places {
  root: string;
  // The path the service is given.
  config: string;
  // Two releases of the folder, told apart by their share text.
  one: string;
  two: string;
}

let places: Places;
let problems: ConfigProblems;
let service: RunningService | undefined;
let reports: string[];

const shareText = (text: string) =>
  JSON.stringify({ success: true, message: null, data: { content: text } });

async function release(dir: string, text: string): Promise<void> {
  await cp(defaultConfig, dir, { recursive: true });
  await writeFile(join(dir, 'share-content.json'), shareText(text));
}

beforeEach(async () => {
  const root = await realpath(await mkdtemp(join(tmpdir(), 'siteshell-folder-')));
  places = { root, config: join(root, 'config'), one: join(root, 'one'), two: join(root, 'two') };
  await release(places.one, 'one');
  await release(places.two, 'two');
  problems = new ConfigProblems();
  reports = [];
});

afterEach(async () => {
  await service?.close();
  service = undefined;
  await rm(places.root, { recursive: true, force: true });
});

async function startOn(dir: string): Promise<void> {
  service = await startConfigService({
    dir,
    port: 0,
    allowOrigin: 'http://127.0.0.1:4999',
    problems,
    report: (line) => reports.push(line),
  });
}

// The share text served, or the status when there is none.
async function served(): Promise<string | number> {
  const response = await nodeFetch(`${service!.url}share-content`);
  if (response.status !== 200) return response.status;
  return (JSON.parse(await response.text()) as { data: { content: string } }).data.content;
}

// Polls until the service serves `expected`, and fails once `followMs` has passed.
async function servesWithinDeadline(expected: string | number): Promise<void> {
  const deadline = Date.now() + followMs;
  let last = await served();
  while (last !== expected) {
    if (Date.now() > deadline) {
      throw new Error(`still ${JSON.stringify(last)} ${followMs} ms after the change`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
    last = await served();
  }
}

// What an operator does to the path, what the service then serves, and the line it prints.
interface Step {
  act(): Promise<unknown> | void;
  serves: string | 404;
  line: string;
}

interface FolderCase {
  // What stands at the path when the service starts: a copy of release one, or a link to it.
  start: 'folder' | 'link';
  steps: Step[];
}

// `ln -sfn`, as a release is published.
function linkWith(target: string, link: string): void {
  execFileSync('ln', ['-sfn', target, link]);
}

// The link replaced in one rename, as `ln -s target tmp && mv -T tmp link` does.
async function swapLinkAtomically(target: string, link: string): Promise<void> {
  await symlink(target, `${link}.next`);
  await rename(`${link}.next`, link);
}

describe('the folder at the path is followed, whatever is done to it', () => {
  const removed = (dir: string) => `${dir} was removed: every answer is 404 until it is back`;
  const isBack = (dir: string) => `${dir} is back: serving its files`;
  const leadsTo = (dir: string, now: string, before: string) =>
    `${dir} is now ${now}, no longer ${before}: serving its files`;

  test.each<[string, (at: Places) => FolderCase]>([
    [
      'removed, then copied back',
      ({ config, two }) => ({
        start: 'folder',
        steps: [
          { act: () => rm(config, { recursive: true }), serves: 404, line: removed(config) },
          {
            act: () => cp(two, config, { recursive: true }),
            serves: 'two',
            line: isBack(config),
          },
        ],
      }),
    ],
    [
      // ext4 gives the new folder the inode of the old one, and the old folder's watch ends.
      'removed and made again at once, its files copied in later',
      ({ config, two }) => ({
        start: 'folder',
        steps: [
          {
            act: () => {
              rmSync(config, { recursive: true });
              mkdirSync(config);
            },
            serves: 404,
            line: `${config} holds none of its files now: every answer is 404 until they are back`,
          },
          {
            act: () => cp(two, config, { recursive: true }),
            serves: 'two',
            line: `${config} holds its files again: serving them`,
          },
        ],
      }),
    ],
    [
      'moved away, changed, and moved back',
      ({ config, root }) => ({
        start: 'folder',
        steps: [
          { act: () => rename(config, join(root, 'away')), serves: 404, line: removed(config) },
          {
            act: async () => {
              await writeFile(join(root, 'away', 'share-content.json'), shareText('away'));
              await rename(join(root, 'away'), config);
            },
            serves: 'away',
            line: isBack(config),
          },
        ],
      }),
    ],
    [
      'a link swapped to another release, and back in one rename',
      ({ config, one, two }) => ({
        start: 'link',
        steps: [
          { act: () => linkWith(two, config), serves: 'two', line: leadsTo(config, two, one) },
          {
            act: () => swapLinkAtomically(one, config),
            serves: 'one',
            line: leadsTo(config, one, two),
          },
        ],
      }),
    ],
    [
      'a folder replaced by a link, and the link by the folder',
      ({ config, root, two }) => ({
        start: 'folder',
        steps: [
          {
            act: async () => {
              await rename(config, join(root, 'kept'));
              await symlink(two, config);
            },
            serves: 'two',
            line: leadsTo(config, two, config),
          },
          {
            act: async () => {
              await unlink(config);
              await rename(join(root, 'kept'), config);
            },
            serves: 'one',
            line: leadsTo(config, config, two),
          },
        ],
      }),
    ],
  ])('%s', async (_case, folderCase) => {
    const { start, steps } = folderCase(places);
    const { config, one } = places;
    if (start === 'folder') await cp(one, config, { recursive: true });
    else await symlink(one, config);
    await startOn(config);
    await servesWithinDeadline('one');
    expect(reports).toEqual([]);

    for (const { act, serves, line } of steps) {
      const earlier = reports.length;
      await act();
      await servesWithinDeadline(serves);
      // The line is printed by the load that serves the change.
      expect(reports.slice(earlier)).toEqual([line]);
      expect(problems.current).toHaveLength(serves === 404 ? configFiles.length : 0);
    }

    // The folder's own changes are followed from then on.
    await writeFile(join(config, 'share-content.json'), shareText('later'));
    await servesWithinDeadline('later');
  });
});

test('a folder replaced at once by another is followed', async () => {
  const { config, two } = places;
  await cp(places.one, config, { recursive: true });
  await startOn(config);
  await rm(config, { recursive: true });
  await rename(two, config);
  await servesWithinDeadline('two');
  expect(reports.at(-1)).toMatch(/ (is back|was replaced by a new folder): serving its files$/);
});
