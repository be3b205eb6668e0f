import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

// Where `npm run docs:pictures` writes; every file here is meant for some page.
const picturesFolder = join('docs', 'pictures');

// Inline image links, `![alt](path)` or `![alt](<path> "title")`.
const imageLink = /!\[[^\]]*\]\(\s*(<[^>]*>|[^\s)]+)[^)]*\)/g;
// Fenced code shows markdown; it links nothing.
const fence = /^( {0,3})(`{3,}|~{3,})[^]*?^\1\2[`~]*[ \t]*$/gm;
const otherPlace = /^[a-z][a-z0-9+.-]*:|^\/\/|^#/i;

function markdownFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return markdownFiles(path);
    return entry.name.endsWith('.md') ? [path] : [];
  });
}

// The pages: README.md and every markdown file under docs/, as paths from the root.
function docPages(root: string): string[] {
  const pages = markdownFiles(join(root, 'docs'));
  if (existsSync(join(root, 'README.md'))) pages.unshift(join(root, 'README.md'));
  return pages.map((page) => relative(root, page)).sort();
}

// The files a page's image links name on this machine, as paths from the root; addresses of
// other sites are left out.
function namedPictures(root: string, page: string): string[] {
  const text = readFileSync(join(root, page), 'utf8').replace(fence, '');
  return [...text.matchAll(imageLink)]
    .map((match) => match[1].replace(/^<|>$/g, ''))
    .filter((target) => !otherPlace.test(target))
    .map((target) => decodeURI(target.replace(/[?#].*$/, '')))
    .map((target) => relative(root, resolve(root, dirname(page), target)));
}

// What is wrong between the pages and docs/pictures: a picture a page names that is not
// there, and a drawn picture that no page names. With no page under docs/ yet, the pictures
// wait for their pages.
export function pictureProblems(root: string): string[] {
  const pages = docPages(root);
  const named = new Set<string>();
  const problems: string[] = [];
  for (const page of pages) {
    for (const picture of namedPictures(root, page)) {
      named.add(picture);
      if (!existsSync(join(root, picture))) problems.push(`${page} names ${picture}, not there`);
    }
  }
  const docsWritten = pages.some((page) => page.split(sep)[0] === 'docs');
  const picturesDir = join(root, picturesFolder);
  if (docsWritten && existsSync(picturesDir)) {
    for (const file of readdirSync(picturesDir).sort()) {
      const picture = join(picturesFolder, file);
      if (!named.has(picture)) problems.push(`${picture} is named by no page`);
    }
  }
  return problems;
}
