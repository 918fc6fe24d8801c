import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { applySettings, currentSettings, resetSettings } from '../src/core/settings';
import { loopbackSettings } from './start-demo';

const src = fileURLToPath(new URL('../src', import.meta.url));

function settingModules(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) settingModules(path, out);
    else if (
      /\.ts$/.test(entry.name) &&
      !/\.test\.ts$/.test(entry.name) &&
      readFileSync(path, 'utf8').includes('defineSettings(')
    ) {
      out.push(path);
    }
  }
  return out;
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const HOST_NAME = /^(?=.*[a-z])[a-z0-9-]+(\.[a-z0-9-]+)+(:\d+)?$/i;

function remoteAddresses(value: unknown): string[] {
  const values = Array.isArray(value) ? value : [value];
  return values.filter(
    (v): v is string => typeof v === 'string' && ((IPV4.test(v) && !v.startsWith('127.')) || HOST_NAME.test(v)),
  );
}

describe('demo settings', () => {
  afterEach(() => resetSettings());

  it('leave no address of any declared setting off loopback', async () => {
    for (const file of settingModules(src)) await import(pathToFileURL(file).href);
    applySettings(loopbackSettings('127.0.0.1:8443', 'PEM'));
    const offLoopback = Object.entries(currentSettings())
      .filter(([, value]) => remoteAddresses(value).length > 0)
      .map(([key, value]) => `${key}=${JSON.stringify(value)}`);
    expect(offLoopback).toEqual([]);
  });
});
