/*
 * Checks the text split at two levels. The scanners `keysNamed` and `keysBuilt` get short code
 * strings and a small key set, while `textsByLanguage` runs inside real Vite builds of tiny apps
 * written to a temporary folder. The build tests read the chunks from memory and tell by content
 * which chunk carries which text. Both levels share `KEYS`, which also generates the table given
 * to the plugin.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { keysBuilt, keysNamed, textsByLanguage } from './texts-by-language';

const KEYS = new Set(['kirish', 'parol', 'b_yangi', 'b_tayyor', 'menyu']);

describe('keys a module names', () => {
  it.each([
    ["tr('kirish')", ['kirish']],
    ['tr("parol") + tr(`menyu`)', ['parol', 'menyu']],
    // A map of literal keys names every key in it.
    ["const TABS = { a: 'b_yangi', b: 'b_tayyor' }", ['b_yangi', 'b_tayyor']],
    // Not keys: other strings, a key inside a longer text, an identifier.
    ["tr('kirish_x'); say('Kirish'); const menyu = 1; 'to menyu'", []],
  ])('%s', (code, named) => {
    // Both sides are sorted because the set keeps the order of appearance in the code, which is
    // not under test.
    expect([...keysNamed(code, KEYS)].sort()).toEqual([...named].sort());
  });
});

describe('keys a module builds at run time', () => {
  it.each([
    ['tr(`b_${status}`)', ['b_']],
    ["tr('b_' + status)", ['b_']],
    ['tr(`me${x}`)', ['me']],
    // A template or a sum that does not start like a key, or that is a whole key.
    ['`zarnu.${name}` + `${a}b_` + `menyu${suffix}`', []],
    ["'kirish' + ':'", []],
  ])('%s', (code, built) => {
    // Order counts here: `keysBuilt` lists template heads before concatenated ones. `b_` is
    // reported because `b_yangi` starts with it, while `menyu` is skipped as a whole key.
    expect(keysBuilt(code, KEYS)).toEqual(built);
  });
});

describe('the split in a build', () => {
  // The `uz:` prefix tells a table entry from a mere mention: `tr('kirish')` contains the key, but
  // only the table contains `uz:kirish`.
  const table = Object.fromEntries([...KEYS].map((key) => [key, { uz: `uz:${key}`, ru: `ru:${key}` }]));
  let root = '';
  afterEach(() => rm(root, { recursive: true, force: true }));

  async function buildApp(files: Record<string, string>): Promise<Rolldown.OutputChunk[]> {
    root = await mkdtemp(join(tmpdir(), 'texts-split-'));
    await mkdir(join(root, 'src/core'), { recursive: true });
    // The table file must exist so that `./texts` resolves, but the plugin's `load` replaces its
    // contents during the build.
    const all = {
      'src/core/texts.ts': `export const TEXTS = ${JSON.stringify(table)};`,
      'src/core/texts-ru.ts': `export const RUSSIAN = {};`,
      'src/core/tr.ts': `import { TEXTS } from './texts';\nexport const tr = (k: string) => (TEXTS as Record<string, { uz: string }>)[k]?.uz ?? k;`,
      ...files,
    };
    for (const [name, code] of Object.entries(all)) await writeFile(join(root, name), code);
    // `configFile: false` keeps any project config out, and `write: false` returns the chunks
    // without writing them to disk.
    const out = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [textsByLanguage(root, table)],
      build: { write: false, minify: false, rollupOptions: { input: join(root, 'src/main.ts') } },
    });
    const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
    return outputs.flatMap((o) => o.output).filter((f): f is Rolldown.OutputChunk => f.type === 'chunk');
  }

  it('puts the keys start-up code names in the first chunk, the rest in a chunk every later module loads first', async () => {
    const chunks = await buildApp({
      'src/main.ts': `import { tr } from './core/tr';\ndocument.title = tr('kirish');\nvoid import('./menu').then((m) => m.show());\nvoid import('./orders').then((m) => m.list());`,
      'src/menu.ts': `import { tr } from './core/tr';\nexport const show = () => tr('menyu');`,
      'src/orders.ts': `import { tr } from './core/tr';\nexport const list = () => tr(\`b_\${document.title}\`);`,
    });
    const entry = chunks.find((c) => c.isEntry)!;
    const later = chunks.find((c) => c.code.includes('uz:menyu'))!;
    // Found by export name; the `[true, true]` comparison below also requires exactly two such
    // chunks.
    const lazy = chunks.filter((c) => c.exports.includes('show') || c.exports.includes('list'));
    expect(entry.code).toContain('uz:kirish');
    for (const key of ['parol', 'menyu', 'b_yangi']) expect(entry.code).not.toContain(`uz:${key}`);
    // Every key the start-up code does not name, the built ones of a later module included.
    for (const key of ['parol', 'menyu', 'b_yangi', 'b_tayyor']) expect(later.code).toContain(`uz:${key}`);
    expect(later.code).not.toContain('uz:kirish');
    expect(later).not.toBe(entry);
    // Each later module's chunk imports the later texts, so the loader runs them before its code.
    expect(lazy.map((c) => c.imports.includes(later.fileName))).toEqual([true, true]);
  });

  it('fails when start-up code builds a key at run time', async () => {
    // `b_` begins `b_yangi` but is no key itself, so the plugin raises its error while rendering
    // chunks and the build promise rejects.
    await expect(
      buildApp({ 'src/main.ts': `import { tr } from './core/tr';\ndocument.title = tr(\`b_\${location.hash}\`);` }),
    ).rejects.toThrow(/builds a text key at run time \("b_…"\)/);
  });
});
