import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { ChunkingContext } from 'rolldown';
import { defineConfig, type Plugin } from 'vite';

// The app draws its animations with lottie's light build (SVG, no expressions); the player's other
// builds carry an expression engine that runs text through eval, so no import reaches them.
const LOTTIE_LIGHT = fileURLToPath(new URL('./node_modules/lottie-web/build/player/lottie_light.js', import.meta.url));
const LOTTIE_ALIASES = [
  { find: /^lottie-web$/, replacement: LOTTIE_LIGHT },
  { find: /^lottie-web\/build\/player\/lottie_svg\.js$/, replacement: LOTTIE_LIGHT },
];

const ENTRY_MODULE = 'src/main.tsx';
// Modules whose chunks the entry imports one after the other on every start (see src/main.tsx), and the
// building page and the dashboard, which every start fetches ahead (see prefetchPages).
const START_PAGES = ['src/ui/building/building-page.tsx', 'src/ui/building/dashboard-page.tsx'];
const START_MODULES = [
  'src/model/user.ts',
  'src/app/wiring.ts',
  'src/ui/shell/theme.ts',
  'src/ui/shell/app-root.tsx',
  'node_modules/react-dom/client.js',
  'src/app-main.tsx',
  'src/ui/building/item-views.ts',
  ...START_PAGES,
];
/** A start-up module's chunk name: its file name, or its package's for a package module ("mui-material"). */
const chunkName = (module: string): string =>
  module.startsWith('node_modules/')
    ? (module.match(/^node_modules\/(@[^/]+\/[^/]+|[^/]+)/)?.[1] ?? module).replace('@', '').replace('/', '-')
    : module.replace(/^.*\/|\.tsx?$/g, '');

/**
 * Groups the code each start-up module needs, besides what an earlier one brought, into one chunk per
 * module: split by which later views share it, it would come as dozens of small chunks, fetched a few
 * at a time. Views that open later keep the default split.
 */
function startChunkName(): (moduleId: string, ctx: ChunkingContext) => string | null {
  let groups: Map<string, string | null> | undefined;
  return (moduleId, ctx) => {
    if (!groups) {
      const found = new Map<string, string | null>();
      const root = fileURLToPath(new URL('./', import.meta.url));
      // Another page built with this config (the benches' bare page) keeps the default split.
      if (!ctx.getModuleInfo(root + ENTRY_MODULE)) {
        groups = found;
        return null;
      }
      // What the entry imports itself stays with it.
      // A start page's own module keeps a chunk of its own (its code is what its route fetches); what
      // the pages import goes into one chunk that later views may share.
      for (const module of [ENTRY_MODULE, ...START_MODULES]) {
        const page = START_PAGES.includes(module);
        const name = module === ENTRY_MODULE ? null : page ? 'start-pages' : chunkName(module);
        const todo = [root + module];
        while (todo.length > 0) {
          const id = todo.pop() as string;
          if (found.has(id)) continue;
          const info = ctx.getModuleInfo(id);
          if (!info) continue;
          found.set(id, page && id === root + module ? null : name);
          todo.push(...info.importedIds);
        }
      }
      groups = found;
    }
    return groups.get(moduleId) ?? null;
  };
}

// The chunks of those modules, by file name.
const START_CHUNK_FILES =
  /^assets\/(user|wiring|theme|app-root|react-dom|app-main|item-views|building-page|dashboard-page|start-pages)-[\w-]+\.js$/;
// The scripts the page itself loads besides the entry: the bundler's runtime and the start-up chunks.
const PAGE_SCRIPTS = [/^assets\/rolldown-runtime-[\w-]+\.js$/, START_CHUNK_FILES];
// Font files the first page draws with: the text face, and the digit face of the building's tiles.
const START_FONTS = /^assets\/(Vazirmatn|dseg7-classic-700-normal)[-_].*\.woff2$/;

/**
 * Lists the start-up chunks (and what they import) as module preloads in the page, so the browser
 * fetches and compiles them while the entry runs, instead of one after the other as each is imported.
 * They still run only when the entry imports them. The start-up fonts are preloaded too: text laid out
 * before its face is in is laid out twice, the first time with fallback faces that are slow to find.
 * (The page's own list makes the import-time preloads of those chunks redundant: see modulePreload.)
 */
function preloadStartChunks(): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        if (!chunks.some((c) => c.isEntry && c.moduleIds.some((id) => id.endsWith(ENTRY_MODULE)))) return;
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = byFile.get(file);
          if (!chunk || files.has(file) || entries.has(file)) return;
          files.add(file);
          for (const next of chunk.imports) add(next);
        };
        for (const module of START_MODULES)
          for (const chunk of chunks) if (chunk.moduleIds.some((id) => id.endsWith(module))) add(chunk.fileName);
        if (files.size === 0) return;
        const fonts = Object.values(bundle)
          .filter((asset) => asset.type === 'asset' && START_FONTS.test(asset.fileName))
          .map((asset) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${asset.fileName}` },
            injectTo: 'head' as const,
          }));
        const modules = [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
        // Their style sheets too: listed here, they are not fetched and awaited as each chunk is imported.
        const sheets = [...files]
          .flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])])
          .map((sheet) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', href: `./${sheet}` },
            injectTo: 'head' as const,
          }));
        return [...fonts, ...sheets, ...modules];
      },
    },
  };
}

/**
 * Marks the entry and the start-up chunks for eager compiling: all their functions run on a start, and
 * compiled with the script (off the page's thread, as it streams in) they are not compiled one by one
 * on their first call while the first page is drawn. Other pages' chunks compile as they run.
 */
function compileStartChunksEagerly(): Plugin {
  const MARK = '//# allFunctionsCalledOnLoad';
  let marked: string[] = [];
  return {
    name: 'compile-start-chunks-eagerly',
    apply: 'build',
    generateBundle(_options, bundle) {
      marked = [];
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      if (!chunks.some((c) => c.isEntry && c.moduleIds.some((id) => id.endsWith(ENTRY_MODULE)))) return;
      for (const chunk of chunks) {
        if (!chunk.isEntry && !START_CHUNK_FILES.test(chunk.fileName)) continue;
        chunk.code = `${MARK}\n${chunk.code}`;
        // The source map's lines move down with the code.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        marked.push(chunk.fileName);
      }
    },
    // The build puts the table of a chunk's dynamic imports in a line of its own above the code; the mark
    // goes first, where the engine reads it. Neither line has a source position, so the map holds.
    writeBundle(options) {
      for (const file of marked) {
        const path = join(options.dir ?? 'dist', file);
        const text = readFileSync(path, 'utf8');
        const [first, second] = text.split('\n', 2);
        if (first === MARK || second !== MARK) continue;
        writeFileSync(path, `${MARK}\n${first}${text.slice(first.length + second.length + 1)}`);
      }
    },
  };
}

// MUI lists its styles folder as one index that re-exports all of it: the theme with CSS variables and
// its provider, the high-contrast and density helpers that import the input components. The views take
// its modules one by one (`@mui/material/styles/useTheme`), which the package does not list.
const MUI_STYLES_MODULE = {
  find: /^@mui\/material\/styles\/(\w+)$/,
  replacement: `${fileURLToPath(new URL('./node_modules/@mui/material/styles/', import.meta.url))}$1.mjs`,
};

// One stylis in the build: emotion's, which parses every style the views draw. The direction's
// middlewares run inside emotion's pipeline, so they come from the same copy (a prefixer of another
// version fails on the nodes of this one). The tests take the same two (vitest.config.ts).
const EMOTION_STYLIS = {
  find: /^stylis$/,
  replacement: fileURLToPath(new URL('./node_modules/@emotion/cache/node_modules/stylis/index.js', import.meta.url)),
};

// MUI's styled components and its Box fall back to a default theme, `createTheme()`: its module also
// brings the theme with CSS variables, and the Box takes it through the styles index, which brings the
// input components too. Without options that call is `createThemeNoVars()`, which the build takes
// instead. A module that no longer reads as expected fails the build rather than being taken as it is.
const MUI_DEFAULT_THEMES: ReadonlyArray<{ module: RegExp; from: RegExp; to: string }> = [
  {
    module: /\/node_modules\/@mui\/material\/styles\/defaultTheme\.mjs$/,
    from: /import createTheme from "\.\/createTheme\.mjs";(\s*const defaultTheme = )createTheme\(\);/,
    to: 'import createThemeNoVars from "./createThemeNoVars.mjs";$1createThemeNoVars();',
  },
  {
    module: /\/node_modules\/@mui\/material\/Box\/Box\.mjs$/,
    from: /import \{ createTheme \} from "\.\.\/styles\/index\.mjs";([\s\S]*?const defaultTheme = )createTheme\(\);/,
    to: 'import createThemeNoVars from "../styles/createThemeNoVars.mjs";$1createThemeNoVars();',
  },
];
export function muiDefaultThemeNoVars(): Plugin {
  return {
    name: 'mui-default-theme-no-vars',
    transform(code, id) {
      const rewrite = MUI_DEFAULT_THEMES.find((entry) => entry.module.test(id));
      if (!rewrite) return null;
      if (!rewrite.from.test(code)) throw new Error(`${id}: not the default theme the build expects`);
      return { code: code.replace(rewrite.from, rewrite.to), map: null };
    },
  };
}

// The view toolkit calls emotion's styled as a function only; its package entry also makes a styled
// component for every HTML and SVG tag at load, which no code uses: the build takes the entry without them.
const EMOTION_STYLED_BASE = { find: /^@emotion\/styled$/, replacement: '@emotion/styled/base' };

// The browser build: index.html at the root, output in dist/ (the host serves it).
export default defineConfig({
  plugins: [react(), muiDefaultThemeNoVars(), preloadStartChunks(), compileStartChunksEagerly()],
  resolve: { alias: [...LOTTIE_ALIASES, EMOTION_STYLED_BASE, MUI_STYLES_MODULE, EMOTION_STYLIS] },
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    // .vite/manifest.json: which chunk loads which (the cold-start bench reads the first load from it).
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: startChunkName() }] } },
    },
    modulePreload: {
      // Every browser the app runs in preloads modules itself.
      polyfill: false,
      // The page lists the start-up chunks and their imports already; listing them again as a chunk is
      // imported costs the importer link elements and a look through the page's links for each.
      resolveDependencies: (file, deps, { hostType }) => {
        if (hostType !== 'js') return deps;
        return START_CHUNK_FILES.test(file) ? [] : deps.filter((dep) => !PAGE_SCRIPTS.some((re) => re.test(dep)));
      },
    },
  },
  worker: { format: 'es' },
});
