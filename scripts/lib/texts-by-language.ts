// The build's split of the text table (vite.config.ts). The source keeps every text in one table,
// Uzbek and Russian side by side (src/core/texts.ts); what a phone downloads is cut three ways:
//
// - the first download (the entry chunk) carries the Uzbek texts its own code names, and no more;
// - every other Uzbek text is one chunk of its own, which every lazily loaded module statically
//   depends on, so the module loader itself brings it in before any later screen's code runs;
// - the Russian column is a chunk of its own (src/core/texts-ru.ts), loaded before Russian is shown.
//
// "Names" is found in the code, not kept in a list: the keys written as string literals in the
// modules the entry chunk holds (TypeScript only lets a key be a `TextKey` literal, so a key that
// reaches `tr` there is written there, or in a later module that is already running). A key built
// at run time (`b_${status}`) cannot be found that way, so start-up code that does it fails the build.
import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

interface TextEntry {
  readonly uz: string;
  readonly ru: string;
}

const STARTUP = '__ZARNU_STARTUP_TEXTS__';
const LATER = '__ZARNU_LATER_TEXTS__';
/** A lazily loaded module behind the later texts: `import(x)` loads this wrapper of x instead. */
const AFTER_TEXTS = '\0zarnu-after-texts:';

/** The text keys a module's code names: its string literals that are keys of the table. */
export function keysNamed(code: string, keys: ReadonlySet<string>): Set<string> {
  const named = new Set<string>();
  for (const m of code.matchAll(/(["'`])([A-Za-z0-9_]+)\1/g)) {
    if (keys.has(m[2]!)) named.add(m[2]!);
  }
  return named;
}

/**
 * Keys the code seems to build at run time: a template literal or a concatenated string that starts
 * with the beginning of a key (`mk_${level}`, 'b_' + status) and is not itself a key.
 */
export function keysBuilt(code: string, keys: ReadonlySet<string>): string[] {
  const heads = [
    ...[...code.matchAll(/`([A-Za-z0-9_]+)\$\{/g)].map((m) => m[1]!),
    ...[...code.matchAll(/(["'])([A-Za-z0-9_]+)\1\s*\+/g)].map((m) => m[2]!),
  ];
  return heads.filter((head) => !keys.has(head) && [...keys].some((key) => key.startsWith(head)));
}

/** The modules a first load evaluates: what the entries import statically, transitively. */
function startupModules(ctx: Rolldown.PluginContext): Set<string> {
  const seen = new Set<string>();
  const queue = [...ctx.getModuleIds()].filter((id) => ctx.getModuleInfo(id)?.isEntry);
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

const column = (table: Record<string, TextEntry>, keys: Iterable<string>) =>
  JSON.stringify(Object.fromEntries([...keys].map((key) => [key, { uz: table[key]!.uz }])));

export function textsByLanguage(root: string, table: Record<string, TextEntry>): Plugin {
  const tableFile = resolve(root, 'src/core/texts.ts');
  const russianFile = resolve(root, 'src/core/texts-ru.ts');
  const sources = resolve(root, 'src') + '/';
  // The Uzbek texts no start-up module names, a module of the build only (no such file); it
  // registers them into the table when it runs.
  const LATER_ID = resolve(root, 'src/core/texts-uz-later.js');
  const keys = new Set(Object.keys(table));
  let split: { startup: Set<string>; modules: Set<string> } | null = null;

  function findSplit(ctx: Rolldown.PluginContext) {
    const modules = startupModules(ctx);
    if (modules.has(LATER_ID)) ctx.error('the later Uzbek texts are imported statically from start-up code');
    const startup = new Set<string>();
    for (const id of modules) {
      if (!id.startsWith(sources) || id === tableFile || id === russianFile) continue;
      const code = ctx.getModuleInfo(id)?.code;
      // Without its code the module's keys cannot be found, and its texts would be missing.
      if (code == null) ctx.error(`${id}: no code to find its text keys in`);
      const built = keysBuilt(code, keys);
      if (built.length > 0) {
        ctx.error(
          `${id} builds a text key at run time (${built.map((b) => `"${b}…"`).join(', ')}) in code the first download ` +
            'holds, whose table has only the keys that code names: write the keys out (a map of literal keys)',
        );
      }
      for (const key of keysNamed(code, keys)) startup.add(key);
    }
    return { startup, modules };
  }

  return {
    name: 'zarnu-texts-by-language',
    apply: 'build',
    enforce: 'pre',
    async resolveDynamicImport(specifier, importer) {
      if (typeof specifier !== 'string' || !importer?.startsWith(sources)) return null;
      const target = await this.resolve(specifier, importer);
      if (!target || target.external || !target.id.startsWith(sources) || target.id === russianFile) return null;
      return AFTER_TEXTS + target.id;
    },
    resolveId(id) {
      return id === LATER_ID || id.startsWith(AFTER_TEXTS) ? id : null;
    },
    async load(id) {
      if (id.startsWith(AFTER_TEXTS)) {
        const target = id.slice(AFTER_TEXTS.length);
        // The later texts first: a module's imports run in their order, so its code sees them.
        const { exports } = await this.load({ id: target });
        const reexports = [`export * from ${JSON.stringify(target)};`];
        if (exports.includes('default')) reexports.push(`export { default } from ${JSON.stringify(target)};`);
        return `import ${JSON.stringify(LATER_ID)};\n${reexports.join('\n')}\n`;
      }
      if (id === LATER_ID) return `import { TEXTS } from ${JSON.stringify(tableFile)};\nObject.assign(TEXTS, ${LATER});\n`;
      const file = id.split('?')[0];
      // Placeholders until the module graph is known (renderChunk, before minifying and hashing).
      if (file === tableFile) return `export const TEXTS = ${STARTUP};`;
      if (file === russianFile) {
        return `export const RUSSIAN = ${JSON.stringify(Object.fromEntries(Object.entries(table).map(([k, e]) => [k, e.ru])))};`;
      }
      return null;
    },
    renderChunk(code, chunk) {
      const hasStartup = code.includes(STARTUP);
      const hasLater = code.includes(LATER);
      if (!hasStartup && !hasLater) return null;
      split ??= findSplit(this);
      const { startup, modules } = split;
      if (hasStartup) {
        // The table's keys come from the start-up modules; a module in this chunk outside them would
        // show texts nobody looked for.
        const outside = chunk.moduleIds.filter((id) => id.startsWith(sources) && !modules.has(id));
        if (outside.length > 0) this.error(`the text table's chunk holds modules a first load does not run: ${outside.join(', ')}`);
        code = code.replace(STARTUP, column(table, startup));
      }
      if (hasLater) code = code.replace(LATER, column(table, [...keys].filter((key) => !startup.has(key))));
      return { code, map: null };
    },
  };
}
