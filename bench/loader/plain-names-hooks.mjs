// Module hooks for plain-names.mjs: the app's own .ts and .tsx files (src/) go through esbuild as the build
// transforms them, with no name-keeping wrapper. The host and the emulators (host/, sim/) and the benches
// stay with the hooks before these: the host runs under tsx, as `npm start` runs it.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { transform } from 'esbuild';

const app = new URL('../../src/', import.meta.url).href;
const tsconfigRaw = { compilerOptions: { useDefineForClassFields: false, jsx: 'react-jsx', target: 'ES2022' } };

export async function load(url, context, nextLoad) {
  const match = /\.(tsx?)(?:\?|$)/.exec(url);
  if (!match || !url.startsWith(app)) return nextLoad(url, context);
  const path = fileURLToPath(url);
  const source = await readFile(path, 'utf8');
  const out = await transform(source, {
    loader: match[1],
    format: 'esm',
    target: 'node20',
    sourcefile: path,
    sourcemap: 'inline',
    keepNames: false,
    tsconfigRaw,
  });
  return { format: 'module', source: out.code, shortCircuit: true };
}
