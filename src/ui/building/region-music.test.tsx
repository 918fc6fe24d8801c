/*
 * Drives the region popup in a signed-in test house with two music players and checks what the
 * user sees and what is sent. The command sink is replaced by one that writes into `sent`, so a
 * test presses buttons found by their accessible names and then compares the recorded commands.
 * Other tests check the rename dialog's wording in two languages and the number of grid columns
 * for a given width.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInTestAccount, TEST_BUILDING } from '../../app/controllers/test-account';
import { type JsonMap, writeJson } from '../../core/json';
import { resetServices } from '../../core/services';
import { dialogStack } from '../../kit-logic/dialog-stack';
import type { Building } from '../../model/building';
import { commandSinkHook } from '../../model/command-sink';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { commandSessionHook } from '../../protocol/command';
import { DialogOutlet } from '../kit/dialogs/dialog-outlet';
import { RegionDialog } from './region-dialog';
import { RegionDialogContent, RegionDialogFrame } from './region-popup';

let sent: Array<{ type: string; body: JsonMap }>;

beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore() });
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 7 }));
  sent = [];
  // Each command is kept as its type name and a body that went through JSON text and back, so the
  // tests compare what would be written out, and a later change to the command object leaves the
  // record alone.
  commandSinkHook.install(
    () => (command) => sent.push({ type: command.type.name, body: JSON.parse(writeJson(command.toJson())) as JsonMap }),
  );
});
afterEach(() => {
  // Closing the dialogs changes what React has drawn, hence `act`; it is done before the services
  // are reset.
  act(() => dialogStack().closeAll());
  commandSinkHook.uninstall();
  resetServices();
  resetPlatform();
});

// Player 3801 sits in the kitchen with a speaker in each room; 3802 sits in the living room, heard only
// in the kitchen.
function house(): Building {
  // The `spk` options tie a player's channels to rooms: channel 1 of 3801 serves region 1 and its
  // channel 2 region 2, while the only channel of 3802 serves region 2. A player's own `region` is
  // thus separate from where it is heard.
  const user = signInTestAccount({
    regions: [
      { id: 1, name: 'پذیرایی' },
      { id: 2, name: 'آشپزخانه' },
    ],
    items: [
      {
        id: 3801,
        kind: 'musicPlayer',
        region: 2,
        name: 'پخش آشپزخانه',
        options: { spk1_volume: 100, spk1_region_id: 1, spk2_volume: 80, spk2_region_id: 2, input1_title: 'تلویزیون' },
      },
      {
        id: 3802,
        kind: 'musicPlayer',
        region: 1,
        name: 'پخش پذیرایی',
        options: { spk1_volume: 100, spk1_region_id: 2 },
      },
    ],
  });
  return user.buildings.find((b) => b.id === TEST_BUILDING) as Building;
}

/**
 * The outlet is drawn next to the frame because the sheets and pickers appear in it. The toolbar
 * is found at once although it is still transparent: opacity does not hide an element from a
 * search by role.
 */
function open(building: Building, regionId: number) {
  const region = building.regions.find((r) => r.id === regionId);
  if (!region) throw new Error('no region');
  render(
    <>
      <RegionDialogFrame region={region} building={building} />
      <DialogOutlet />
    </>,
  );
  return screen.getByRole('toolbar');
}

describe('the music actions of a region', () => {
  it("the volume button opens the sheet of the first player heard here, with this region's row only", async () => {
    const building = house();
    fireEvent.click(within(open(building, 1)).getByRole('button', { name: 'صدا' }));
    const sheet = await screen.findByRole('dialog', { name: 'تنظیم صدا' });
    expect(
      within(sheet)
        .getAllByRole('slider')
        .map((s) => s.getAttribute('aria-label')),
    ).toContain('پذیرایی');
    // Player 3801 serves the kitchen as well, so the missing row shows that the sheet was narrowed
    // to this region.
    expect(within(sheet).queryByRole('slider', { name: 'آشپزخانه' })).toBeNull();
    // The sheet edits the first player heard here (3801, port 1): its channel 1 serves the living room.
    const row = within(sheet).getByRole('slider', { name: 'پذیرایی' });
    // Home takes the slider to its lowest value, so `ch1` goes out as 0 while `ch2` stays at 100.
    // The whole record is sent, not just the channel that moved.
    row.focus();
    fireEvent.keyDown(row, { key: 'Home' });
    expect(sent.map((s) => [s.type, s.body.port, s.body.ch1, s.body.ch2])).toEqual([
      ['COMM_AUDIO_SET_OPTIONS', 1, 0, 100],
    ]);
  });

  // The two choices show that inputs count from 0: the third name of the first list is sent as
  // input 2, the second name of the other as input 1.
  it.each([
    // The living room's own player (3802, port 2) keeps the default names.
    [1, ['سیستم', 'ورودی 1', 'ورودی 2'], 'ورودی 2', 2, 2],
    // The kitchen's player (3801, port 1) has input 1 renamed by its options.
    [2, ['سیستم', 'تلویزیون', 'ورودی 2'], 'تلویزیون', 1, 1],
  ])(
    'region %i: the input picker lists %j; choosing %s sends the record on port %i with input %i',
    async (regionId, names, choice, port, input) => {
      const building = house();
      fireEvent.click(within(open(building, regionId)).getByRole('button', { name: 'ورودی' }));
      const picker = await screen.findByRole('dialog', { name: 'ورودی مورد نظر را انتخاب کنید' });
      // Buttons without a name are left out, and `arrayContaining` allows for further buttons in
      // the dialog; the order of the names is not checked.
      expect(
        within(picker)
          .getAllByRole('button', { name: /./ })
          .map((b) => b.textContent),
      ).toEqual(expect.arrayContaining(names));
      fireEvent.click(within(picker).getByRole('button', { name: choice }));
      expect(sent.map((s) => [s.type, s.body.port, s.body.input, s.body.master])).toEqual([
        ['COMM_AUDIO_SET_OPTIONS', port, input, 31],
      ]);
      // The model holds the new input straight away, although the sink only records the command
      // and nothing answers it.
      const player = building.getMusicPlayers().find((p) => p.on === port);
      expect(player?.volume.input).toBe(input);
    },
  );
});

describe('the region rename', () => {
  it.each([
    ['en', 'Rename', 'Enter the new name of the region'],
    ['fa', 'تغییر نام', 'نام جدید ناحیه را وارد کنید'],
  ])('in %s the rename dialog asks for the new name of the region', async (locale, button, title) => {
    // Replaces the platform of `beforeEach`, whose store is empty, and has to come before the
    // drawing so that the texts are picked in this language.
    installPlatform({ store: new MemoryStore({ locale }) });
    const building = house();
    render(
      <>
        <RegionDialog region={building.regions[0]} building={building} />
        <DialogOutlet />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByRole('dialog', { name: title })).toBeTruthy();
  });
});

describe('the region grid', () => {
  // The widths sit around a step of 140 px: 560 is exactly four steps, one pixel more opens a
  // fifth column, and 139 stays at one.
  it.each([
    [560, 4],
    [561, 5],
    [139, 1],
  ])('given %i px of width it has %i columns', (width, columns) => {
    const building = house();
    // The test DOM lays nothing out and would report a width of 0. The spy must be set before the
    // drawing, since the grid measures itself as it mounts.
    const spy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    try {
      const { container } = render(<RegionDialogContent region={building.regions[1]} building={building} />);
      const grid = container.querySelector('[data-region-grid]') as HTMLElement;
      expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    } finally {
      // In `finally`, because a failed check would otherwise leave the false width in force for
      // the tests after it.
      spy.mockRestore();
    }
  });
});
