/*
 * Covers the region colour chooser and the full-screen camera dialog. The colour tests share one
 * log between the settings stub and the callbacks, which shows what is saved, what the opener can
 * read at that moment and when the dialog closes. The camera tests look at the scale the viewer
 * exposes, the HD switch and the dialog's name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetServices } from '../../../core/services';
import { CameraRegion } from '../../../model/building-cameras';
import { Region } from '../../../model/region';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { CameraFullScreenDialog } from '../dialogs/camera-full-screen-dialog';
import { RegionColorSelector } from './region-color-selector';

/** A settings record that logs its changes and saves; `colors` is what the region tiles read back. */
function settingsRecord(colors: Map<number, number>, log: string[]) {
  return {
    // The map changes before the entry is logged, so `onChange`, which reads the map, shows
    // whether the save had already happened when it was called.
    addRegionColor: (id: number, color: number) => {
      colors.set(id, color);
      log.push(`saved ${id}=${color.toString(16)}`);
    },
    removeRegionColor: (id: number) => {
      colors.delete(id);
      log.push(`saved ${id} removed`);
    },
  };
}

beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
});

afterEach(() => resetPlatform());

describe('RegionColorSelector', () => {
  // The buttons are named by six digits, while the saved number has eight: `#311b92` must arrive
  // as ff311b92, with its alpha byte. A case with no colour presses reset instead.
  it.each([
    [
      'a colour replaces the entry',
      '#311b92',
      [[30, 0xff311b92]],
      ['saved 30=ff311b92', 'onChange sees ff311b92', 'closed'],
    ],
    ['reset removes it', undefined, [], ['saved 30 removed', 'onChange sees none', 'closed']],
  ])('%s, saves once, and calls back before closing', (_, colour, entries, order) => {
    const region = new Region();
    region.id = 30;
    // The region starts with a colour of its own, so the first case proves a replacement and the
    // second a real removal.
    const colors = new Map([[30, 0xffb71c1c]]);
    const log: string[] = [];
    render(
      <RegionColorSelector
        region={region}
        settings={settingsRecord(colors, log)}
        onChange={() => log.push(`onChange sees ${colors.get(30)?.toString(16) ?? 'none'}`)}
        onClose={() => log.push('closed')}
      />,
    );
    // The pattern counts the colour tiles alone, since reset's name does not start with a hash
    // sign.
    expect(screen.getAllByRole('button', { name: /^#/ })).toHaveLength(16);
    fireEvent.click(screen.getByRole('button', { name: colour ?? 'reset' }));
    expect([...colors]).toEqual(entries);
    expect(log).toEqual(order);
  });
});

describe('CameraFullScreenDialog', () => {
  const camera = new CameraRegion(1, 4, 30, null, null);
  // Read anew at each call, because the attribute changes as the picture is zoomed. It is text,
  // hence the comparison with '10' and '1'.
  const scale = () => screen.getByTestId('camera-viewer').getAttribute('data-scale');

  it.each([
    ['turning HD on', () => fireEvent.click(screen.getByRole('switch', { name: 'HD' }))],
    ['the fit button', () => fireEvent.click(screen.getByRole('button', { name: 'Fit to screen' }))],
  ])('%s returns a zoomed picture to its normal scale', (_, reset) => {
    render(<CameraFullScreenDialog cameraRegion={camera} hd={false} onClose={() => {}} />);
    // Twenty zoom steps bring the scale to 10, far enough from 1 for the return to be plain.
    for (let i = 0; i < 20; i++) fireEvent.wheel(screen.getByTestId('camera-viewer'), { deltaY: -100 });
    expect(scale()).toBe('10');
    reset();
    expect(scale()).toBe('1');
  });

  it.each([
    ['fa', 'دوربین'],
    ['en', 'Camera'],
  ])('is named in the page language (%s)', (locale, word) => {
    // The common setup has already installed English, so the services are reset and the platform
    // replaced before this case's language can apply.
    resetServices();
    installPlatform({ store: new MemoryStore({ locale }) });
    render(<CameraFullScreenDialog cameraRegion={camera} hd={false} onClose={() => {}} />);
    expect(screen.getByRole('dialog', { name: `${word} ${camera.cameraId}` })).toBeInTheDocument();
  });

  it('keeps its own HD switch, starting from the opener value', () => {
    // The `hd` prop is never passed again, so the switch can turn off only through state held in
    // the dialog.
    render(<CameraFullScreenDialog cameraRegion={camera} hd onClose={() => {}} />);
    const hd = screen.getByRole('switch', { name: 'HD' });
    expect(hd).toBeChecked();
    fireEvent.click(hd);
    expect(hd).not.toBeChecked();
  });
});
