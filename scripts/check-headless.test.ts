/*
 * Runs the headless rule's two functions on plain strings: one table decides by path which files
 * the rule covers, the other gives the messages expected for a line of source. Nothing is read
 * from disk.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM script without types
import { findViolations, isHeadless } from './check-headless.mjs';

describe('headless rule', () => {
  it.each([
    ['src/model/item.ts', true],
    ['src/protocol/frames/legacy-frame.ts', true],
    ['src/model/item.test.ts', false],
    ['src/ui/shell/root.tsx', false],
    ['src/items/dimmer/dimmer-view.tsx', false],
    ['src/ui/kit/hooks.ts', false],
    ['src/platform/browser/bridge-client.ts', false],
    ['src/platform/ports.ts', true],
  ])('%s is headless: %s', (path, expected) => {
    expect(isHeadless(path)).toBe(expected);
  });

  // The last two rows guard against false alarms: a global named only in a comment, and `document`
  // as an object key and property.
  it.each([
    ["import { useState } from 'react';", ['imports react']],
    ["import dgram from 'node:dgram';", ['imports node:dgram']],
    ["import { Button } from '@mui/material';", ['imports @mui/material']],
    ['const w = window.innerWidth;', ['uses DOM global window']],
    ["localStorage.getItem('x');", ['uses DOM global localStorage']],
    ["import { Item } from '../model/item';", []],
    ["// window.alert('only a comment')", []],
    ['const o = { document: 1 }; o.document;', []],
  ])('%s', (text, expected) => {
    expect(findViolations(text)).toEqual(expected);
  });
});
