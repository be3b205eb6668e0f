import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { pictureProblems } from './picture_links';

const projectRoot = resolve(__dirname, '..');

test('every picture the README and docs/ name is there, and every drawn picture is named', () => {
  expect(pictureProblems(projectRoot)).toEqual([]);
});

const png = 'not read, only looked for';

const cases: { name: string; files: Record<string, string>; problems: string[] }[] = [
  {
    name: 'no pages yet: the drawn pictures wait',
    files: { 'docs/pictures/screens.png': png },
    problems: [],
  },
  {
    name: 'the README names a picture that was never drawn',
    files: {
      'README.md': '# App\n\n![The preview](docs/pictures/preview.png)\n',
      'docs/pictures/screens.png': png,
    },
    problems: ['README.md names docs/pictures/preview.png, not there'],
  },
  {
    name: 'a page names pictures from its own folder, with a title and in angle brackets',
    files: {
      'docs/guide/preview.md':
        '![Preview](../pictures/preview.png "The preview")\n![Screens](<../pictures/screens.png>)\n',
      'docs/pictures/preview.png': png,
      'docs/pictures/screens.png': png,
    },
    problems: [],
  },
  {
    name: 'a drawn picture that no page names has gone stale',
    files: {
      'docs/preview.md': '![Preview](pictures/preview.png)\n',
      'docs/pictures/preview.png': png,
      'docs/pictures/old_screens.png': png,
    },
    problems: ['docs/pictures/old_screens.png is named by no page'],
  },
  {
    name: 'links in fenced code and pictures of other sites name nothing here',
    files: {
      'docs/markdown.md': [
        'Write a picture as:',
        '',
        '```markdown',
        '![Preview](pictures/missing.png)',
        '```',
        '',
        '![Badge](https://example.com/badge.png)',
        '![Preview](pictures/preview.png#phone)',
        '',
      ].join('\n'),
      'docs/pictures/preview.png': png,
    },
    problems: [],
  },
];

describe.each(cases)('$name', ({ files, problems }) => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'siteshell-picture-links-'));
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), content);
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  test('gives its problems', () => {
    expect(pictureProblems(root)).toEqual(problems);
  });
});
