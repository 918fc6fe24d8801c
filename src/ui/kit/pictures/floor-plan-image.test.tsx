/*
 * Renders FloorPlanImage over real files in a temporary directory and a scripted HTTP port, so a
 * test can check both the picture on screen and what the server was asked for. Each test calls
 * `setUp` first, then saves any starting file, then renders. The server double adds each requested
 * address to `asked`, which is made empty again before every test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFilesPort } from '../../../../host/ports/node-files';
import { FileManager } from '../../../app/file-manager';
import { applySettings, resetSettings } from '../../../core/settings';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import type { HttpPort } from '../../../platform/ports';
import { FloorPlanImage } from './floor-plan-image';

const bytes = (text: string) => new TextEncoder().encode(text);
let root: string;
let asked: string[];

/** The server's plan pictures: answers every plan address with bytes, or 404 when `missing`. */
function planServer(missing = false): HttpPort {
  return {
    async request(request) {
      // Recorded before the answer is chosen, so a request that ends in 404 counts as asked too.
      asked.push(request.url);
      return missing
        ? { status: 404, headers: {}, body: new Uint8Array() }
        : { status: 200, headers: {}, body: bytes('downloaded') };
    },
    // Rejects because plans are expected to come through `request`, the call that fills `asked`.
    download: async () => {
      throw new Error('not used');
    },
  };
}

/**
 * Reads `root` when called, so it belongs inside a test, after `beforeEach` has made the
 * directory.
 */
function setUp(http: HttpPort): void {
  installPlatform({ files: createNodeFilesPort(root), http, store: new MemoryStore() });
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kestrova-plan-'));
  asked = [];
  // This host comes back in the address the download test expects.
  applySettings({ 'api.mainHost': '127.0.0.1:9' });
});

afterEach(() => {
  resetPlatform();
  resetSettings();
  rmSync(root, { recursive: true, force: true });
});

describe('FloorPlanImage', () => {
  it('shows a saved plan without asking the server', async () => {
    setUp(planServer());
    await FileManager.saveFile(bytes('saved'), 'p1.png');
    render(<FloorPlanImage floor={{ id: 3, image: 'p1.png' }} />);
    expect(await screen.findByRole('img', { name: 'p1.png' })).toBeInTheDocument();
    expect(asked).toEqual([]);
  });

  it('downloads and keeps a plan that is not saved yet', async () => {
    setUp(planServer());
    render(<FloorPlanImage floor={{ id: 3, image: 'p1.png' }} />);
    expect(await screen.findByRole('img', { name: 'p1.png' })).toBeInTheDocument();
    // The address is built from the host setting, the floor id 3 and the image name.
    expect(asked).toEqual(['https://127.0.0.1:9/api/building/floors/displayImage/3/p1.png']);
    expect(new TextDecoder().decode(await FileManager.readFile('p1.png'))).toBe('downloaded');
  });

  it('replaces a saved plan that cannot be shown with a fresh download', async () => {
    setUp(planServer());
    await FileManager.saveFile(bytes('broken'), 'p1.png');
    render(<FloorPlanImage floor={{ id: 3, image: 'p1.png' }} />);
    // The error event is fired by hand, in place of a browser failing to draw the bytes.
    fireEvent.error(await screen.findByRole('img', { name: 'p1.png' }));
    // The broken picture has the same name and stays on screen until its file is discarded, so the
    // request is awaited first; otherwise the next lookup could find the old element.
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(await screen.findByRole('img', { name: 'p1.png' })).toBeInTheDocument();
    expect(new TextDecoder().decode(await FileManager.readFile('p1.png'))).toBe('downloaded');
  });

  it('gives up with the NoPlan picture when the fresh copy fails too', async () => {
    setUp(planServer());
    await FileManager.saveFile(bytes('broken'), 'p1.png');
    render(<FloorPlanImage floor={{ id: 3, image: 'p1.png' }} />);
    fireEvent.error(await screen.findByRole('img', { name: 'p1.png' }));
    await waitFor(() => expect(asked).toHaveLength(1));
    // This second error hits the downloaded copy, when the one retry is already spent.
    fireEvent.error(await screen.findByRole('img', { name: 'p1.png' }));
    expect(await screen.findByRole('img', { name: 'بدون نقشه' })).toBeInTheDocument();
    // Still one request: giving up does not download again.
    expect(asked).toHaveLength(1);
  });

  // The last column tells whether the server should have been asked. Only the well-formed name
  // reaches it and gets the 404; the other two rows must end at NoPlan with no request.
  it.each([
    ['a floor without a plan', '', false],
    ['a plan the server does not have', 'p9.png', true],
    ['an unsafe plan name', '../p9.png', false],
  ])('shows NoPlan for %s', async (_, image, requested) => {
    setUp(planServer(true));
    render(<FloorPlanImage floor={{ id: 3, image }} />);
    expect(await screen.findByRole('img', { name: 'بدون نقشه' })).toBeInTheDocument();
    expect(asked.length > 0).toBe(requested);
  });
});
