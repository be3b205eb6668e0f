import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { bridgeCallNames } from './bridge_protocol';

// The declaration operators copy (docs/siteshell.d.ts) against the page part's own calls, and
// the docs' examples against the declaration, each compiled as a site's script would be.

const docs = path.join(__dirname, '../../../docs');
const declarationPath = path.join(docs, 'siteshell.d.ts');

// The TypeScript blocks of the docs page.
function examples(): string[] {
  const page = readFileSync(path.join(docs, 'page-bridge.md'), 'utf8');
  return [...page.matchAll(/```ts\n([\s\S]*?)```/g)].map((match) => match[1]);
}

// The compiler's complaints about each script, compiled with the declaration and the DOM.
function complaints(scripts: string[]): string[] {
  const files = new Map(scripts.map((text, index) => [`/site/script_${index}.ts`, text]));
  const options: ts.CompilerOptions = {
    strict: true,
    noEmit: true,
    target: ts.ScriptTarget.ES2022,
    lib: ['lib.es2022.d.ts', 'lib.dom.d.ts', 'lib.dom.iterable.d.ts'],
    types: [],
  };
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile;
  host.readFile = (name) => files.get(name) ?? readFile(name);
  host.fileExists = (name) => files.has(name) || ts.sys.fileExists(name);
  const program = ts.createProgram([...files.keys(), declarationPath], options, host);
  return ts
    .getPreEmitDiagnostics(program)
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
}

const names = bridgeCallNames.map((name) => JSON.stringify(name));

test("the declaration names the page part's calls, no more and no fewer, and types each", () => {
  const checks = `
    const named: Siteshell.Capability[] = [${names.join(', ')}];
    type Undeclared = Exclude<Siteshell.Capability, ${names.join(' | ')}>;
    const nothingElse: [Undeclared] extends [never] ? true : false = true;
    async function misuse(bridge: Siteshell.Bridge) {
      // @ts-expect-error a share is an object
      await bridge.share('text');
      // @ts-expect-error the impact styles are three
      await bridge.haptics.impact('loud');
      // @ts-expect-error the permission is one of three words
      const permission: boolean = await bridge.push.permission();
      window.addEventListener('siteshell:notification-tap', (event) => {
        // @ts-expect-error a tap's detail has no token
        void event.detail.token;
      });
      // @ts-expect-error outside the app there is none
      window.siteshell.has('share');
      void [named, nothingElse, permission];
    }
    void misuse;
  `;
  expect(complaints([checks])).toEqual([]);
});

test('the examples of docs/page-bridge.md compile against it', () => {
  const blocks = examples();
  expect(blocks.length).toBeGreaterThan(2);
  // Each block is a module of its own, as a site's script file.
  expect(complaints(blocks.map((block) => `${block}\nexport {};\n`))).toEqual([]);
});
