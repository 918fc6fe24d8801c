import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

// Every headless module must load when it is the first one imported: an import cycle that
// reaches a class before its definition runs ("Class extends value undefined") fails here.
const root = new URL('.', import.meta.url).pathname;

function headlessModules(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'ui' && name !== 'browser' && name !== 'fixtures') headlessModules(path, out);
    } else if (
      name.endsWith('.ts') &&
      !name.endsWith('.test.ts') &&
      !name.endsWith('.d.ts') &&
      !name.endsWith('.job.ts')
    ) {
      out.push(path);
    }
  }
  return out;
}

describe('module load order', () => {
  it('each headless module loads first without a cycle failure', { timeout: 120_000 }, async () => {
    const failures: string[] = [];
    for (const path of headlessModules(root)) {
      vi.resetModules();
      try {
        await import(/* @vite-ignore */ path);
      } catch (error) {
        failures.push(`${relative(root, path)}: ${(error as Error).message}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
