// Module hooks for plain-names.mjs: the project's own .ts and .tsx files go through esbuild as the build
// transforms them, with no name-keeping wrapper; everything else is left to the hooks before these.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { transform } from 'esbuild';

const root = new URL('../../', import.meta.url).href;
const tsconfigRaw = { compilerOptions: { useDefineForClassFields: false, jsx: 'react-jsx', target: 'ES2022' } };

export async function load(url, context, nextLoad) {
  const match = /\.(tsx?)(?:\?|$)/.exec(url);
  if (!match || !url.startsWith(root) || url.includes('/node_modules/')) return nextLoad(url, context);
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
