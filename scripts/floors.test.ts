/*
 * Writes a small source tree to a temporary folder, runs dependency-cruiser over it once with the
 * repo's own configuration, and compares the violations it reports with those the tree was built
 * to cause. The tree is written while the module loads, because the run happens when the describe
 * block is collected, before any test starts. The tests then only read the shared list, and the
 * folder goes once they are done.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The floor rules run over a small tree made here, so the rule is shown to fail where it must.
const root = new URL('..', import.meta.url).pathname;
const tree = mkdtempSync(join(tmpdir(), 'floors-'));
afterAll(() => rmSync(tree, { recursive: true, force: true }));

/**
 * Paths and imports here are tied to the strings expected below, so renaming a file means changing
 * both. session.ts and api/client.ts import each other across folders and must be reported; a.ts
 * and b.ts do so within one folder and must not.
 */
const files: Record<string, string> = {
  'tsconfig.json': '{"compilerOptions":{"module":"ESNext","moduleResolution":"Bundler","strict":true}}',
  'src/core/log.ts': 'export const log = 1;\n',
  'src/core/uses-model-type.ts':
    "import type { Thing } from '../model/thing';\nexport const t: Thing | undefined = undefined;\n",
  'src/model/thing.ts':
    "import { log } from '../core/log';\nexport interface Thing { n: number }\nexport const n = log;\n",
  'src/model/reaches-app.ts': "import { session } from '../app/session';\nexport const s = session;\n",
  'src/model/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
  'src/model/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
  'src/app/session.ts': "import { client } from './api/client';\nexport const session = () => client;\n",
  'src/app/api/client.ts': "import { session } from '../session';\nexport const client = () => session;\n",
  'src/app/api/client.test.ts': "import { a } from '../../model/a';\nexport const x = a;\n",
  'src/link/link.ts': "import { n } from '../model/thing';\nexport const link = n;\n",
  'src/widgets/lone.ts': 'export const lone = 1;\n',
  'src/widgets/test-widget.ts': "import { lone } from './lone';\nexport const w = lone;\n",
  'src/scenario/scenario.ts': "import { files } from './scenario-files';\nexport const scene = files;\n",
  'src/scenario/scenario-files.ts': "import { session } from '../app/session';\nexport const files = session;\n",
  'src/scenario/scenario-view.tsx': "import { files } from './scenario-files';\nexport const view = files;\n",
  'src/model/building.ts': "import { files } from '../scenario/scenario-files';\nexport const building = files;\n",
};
for (const [path, text] of Object.entries(files)) {
  // Folders are made per file, as writeFileSync does not create them.
  mkdirSync(dirname(join(tree, path)), { recursive: true });
  writeFileSync(join(tree, path), text);
}

/**
 * Gives one string per violation, "rule: from -> to", which the tests compare whole.
 */
function violations(): string[] {
  // The tool and its configuration come from the repo by absolute path, while the working
  // directory is the tree, so `src` and the reported paths are the tree's.
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
      'src',
      '--config',
      join(root, '.dependency-cruiser.cjs'),
      '--output-type',
      'json',
    ],
    { cwd: tree, encoding: 'utf8' },
  );
  // The exit status is not looked at; if the tool prints no JSON, the parse throws here and the
  // tests below are never registered.
  const report = JSON.parse(run.stdout) as {
    summary: { violations: Array<{ rule: { name: string }; from: string; to: string }> };
  };
  return report.summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
}

describe('floor rules', () => {
  const found = violations();

  // A module on no floor is reported by itself, so its path stands on both sides of the arrow.
  it.each([
    ['an upward value import', 'no-upward-from-model: src/model/reaches-app.ts -> src/app/session.ts'],
    ['a cycle between two folders', 'no-cycle-across-folders: src/app/api/client.ts -> src/app/session.ts'],
    ['a module on no floor', 'on-a-floor: src/widgets/lone.ts -> src/widgets/lone.ts'],
    [
      'a feature record reaching its controller',
      'no-upward-from-model: src/scenario/scenario.ts -> src/scenario/scenario-files.ts',
    ],
    [
      'a model reaching a feature controller',
      'no-upward-from-model: src/model/building.ts -> src/scenario/scenario-files.ts',
    ],
  ])('fails on %s', (_, violation) => {
    expect(found).toContain(violation);
  });

  it('allows a type-only import upward, a cycle inside one folder, downward imports and tests', () => {
    const allowed = [
      'src/core/uses-model-type.ts',
      'src/model/a.ts',
      'src/model/b.ts',
      'src/link/link.ts',
      'client.test.ts',
      'test-widget.ts',
      'scenario-view.tsx',
    ];
    // A path counts on either side of the arrow, so a listed file must be neither source nor
    // target of a violation. Comparing with an empty list prints the offending ones on failure.
    expect(found.filter((v) => allowed.some((path) => v.includes(path)))).toEqual([]);
  });
});
