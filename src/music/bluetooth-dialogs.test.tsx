// The Bluetooth dialogs where the board says no or says nothing, and the pairing answer's edges.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../app/l10n/locale-manager';
import type { JsonMap } from '../core/json';
import { type Fixture, record, signInFixture, signOutFixture } from '../items/item-shared/test-building';
import { MusicPlayer } from '../items/music-player/music-player';
import { dialogStack } from '../kit-logic/dialog-stack';
import { Item } from '../model/item';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { Command } from '../protocol/command';
import { type CommandType, CommandTypes } from '../protocol/command-types';
import { DialogOutlet, showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { BluetoothConfigDialog, BluetoothRequestDialog } from './bluetooth-dialogs';

let fx: Fixture;
// The buttons and sentences below are looked up by their English text, so the store is given the
// locale "en" before the fixture signs in and a dialog renders.
beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
});
afterEach(() => {
  signOutFixture();
  resetPlatform();
});

/** What went to the boards: each command's type and body without the common keys. */
const sent = () =>
  fx.sent.map(({ command }) => {
    // Drops the keys r, tick and user so that the expectations name just what a command adds
    // itself. A command without a body text yields an empty body.
    const { r: _r, tick: _t, user: _u, ...body } = JSON.parse(command.bodyText() ?? '{}') as JsonMap;
    return { type: command.type.name, body };
  });

/**
 * Opens the settings for a player on output 1. Mounting already sends one configuration request,
 * which a test must expect or clear before it counts what follows.
 */
function openConfig() {
  const [player] = fx.add(new MusicPlayer(Item.fromJson(record({ id: 70, on: 1, name: 'Hall' }))));
  const onClose = vi.fn();
  render(<BluetoothConfigDialog player={player} onClose={onClose} />);
  // Feeds a reply through the player's own update path rather than into the dialog, so the
  // player's filtering is under test too. Port 1 is the default and a port in the body overrides
  // it.
  const reply = (type: CommandType, body: JsonMap) =>
    act(() => player.onUpdateItem({ port: 1, ...body }, { type } as unknown as Command));
  return { player, reply };
}

/**
 * A complete, accepted configuration; the tests derive the refused and the misdirected variants
 * from it by overriding r or port.
 */
const GOOD = { r: 0, name: 'Kestrova', pin: '123456', devices: [{ name: 'Phone', address: 'aa:bb', source: 1 }] };
/**
 * The disabled state of the three settings buttons, in the order PIN, name, protection. [true,
 * true, true] means that the dialog holds no configuration yet.
 */
const buttons = () =>
  ['Password', 'Device Name', 'Without PIN'].map(
    (name) => (screen.getByRole('button', { name: new RegExp(name) }) as HTMLButtonElement).disabled,
  );

describe('the Bluetooth settings', () => {
  it('a board that has not answered, or answers without pin, name or devices, leaves everything disabled', () => {
    const { reply } = openConfig();
    expect(sent()).toEqual([{ type: 'COMM_AUDIO_BT_CONFIG_REQUEST', body: { port: 1 } }]);
    expect(buttons()).toEqual([true, true, true]);
    reply(CommandTypes.COMM_AUDIO_BT_CONFIG_RESPONSE, { r: 0, name: 'Kestrova', pin: '123456' });
    // All fields are present here, but r is 1, so the reply counts as refused and its values must
    // not be shown. The reply before it has r 0 but lacks the devices.
    reply(CommandTypes.COMM_AUDIO_BT_CONFIG_RESPONSE, { ...GOOD, r: 1 });
    expect(buttons()).toEqual([true, true, true]);
    expect(screen.getByRole('button', { name: /Password/ }).textContent).toContain('Unknown');
  });

  it('a refused change leaves the settings as reported and asks nothing; an accepted one reloads them', () => {
    const { reply } = openConfig();
    reply(CommandTypes.COMM_AUDIO_BT_CONFIG_RESPONSE, GOOD);
    expect(buttons()).toEqual([false, false, false]);
    // Source 1 is no area of a board with one player on output 1.
    expect(screen.getByRole('button', { name: /^Phone/ }).textContent).toContain('Unknown');
    // Emptied in place, because sent() reads this same array; otherwise the request made on
    // opening would show up in the next expectation.
    fx.sent.length = 0;
    // Neither reply holds a configuration and neither r is 0, so the dialog's handler takes no
    // branch: no reload, and the name "Other" is not adopted.
    reply(CommandTypes.COMM_AUDIO_BT_CHANGE_NAME, { r: 3, name: 'Other' });
    reply(CommandTypes.COMM_AUDIO_BT_REMOVE_DEVICE, { r: -1, address: 'aa:bb' });
    expect(sent()).toEqual([]);
    expect(screen.getByRole('button', { name: /Device Name/ }).textContent).toContain('Kestrova');
    expect(screen.getByRole('button', { name: /^Phone/ })).toBeTruthy();
    // With r 0 and no configuration in it, the reply is an acknowledgement. The dialog does not
    // patch its own state but asks the board for everything again.
    reply(CommandTypes.COMM_AUDIO_BT_CHANGE_NAME, { r: 0 });
    expect(sent()).toEqual([{ type: 'COMM_AUDIO_BT_CONFIG_REQUEST', body: { port: 1 } }]);
  });

  // The dialog's handler does not compare the port with its player's output, so this rests on the
  // player dropping port 2 while it sits on output 1.
  it('another output’s reply does not reach the dialog', () => {
    const { player } = openConfig();
    act(() =>
      player.onUpdateItem({ ...GOOD, port: 2 }, {
        type: CommandTypes.COMM_AUDIO_BT_CONFIG_RESPONSE,
      } as unknown as Command),
    );
    expect(buttons()).toEqual([true, true, true]);
  });
});

describe('a pairing request', () => {
  // The default name ends in a blank, as a board may pad it. Player and request both use output 2,
  // so an answer carrying port 2 shows that the request's port was used and not the fallback 1.
  function openRequest(name = 'Sara ') {
    const [player] = fx.add(new MusicPlayer(Item.fromJson(record({ id: 70, on: 2, name: 'Hall' }))));
    const done = vi.fn();
    const onClose = vi.fn();
    render(
      <BluetoothRequestDialog
        building={fx.building}
        request={{ name, id: player.id, port: 2 }}
        board={fx.building.devices[0]}
        done={done}
        onClose={onClose}
      />,
    );
    return { done, onClose };
  }

  // Columns: case, button pressed, commands expected, and whether the dialog ends. Ok without a
  // code must leave it open, Cancel sends a refusal with code 0, and the frame's close ends the
  // wait without answering the board.
  it.each<[string, string, Array<{ type: string; body: JsonMap }>, boolean]>([
    ['Ok with no code', 'Ok', [], false],
    ['Cancel', 'Cancel', [{ type: 'COMM_AUDIO_BT_KEY_RESPONSE', body: { code: 0, accept: 0, port: 2 } }], true],
    ['the frame’s close', 'Close', [], true],
  ])('%s', (_, button, answers, closed) => {
    const { done, onClose } = openRequest();
    expect(screen.getByText(/If you allow Sara to use the Bluetooth of Hall/)).toBeTruthy();
    act(() => screen.getAllByRole('button', { name: button })[0].click());
    expect(sent()).toEqual(answers);
    expect([done.mock.calls.length, onClose.mock.calls.length]).toEqual(closed ? [1, 1] : [0, 0]);
  });

  it('a request dialog closed under it, as a change of page closes every dialog, still ends the wait once', async () => {
    const [player] = fx.add(new MusicPlayer(Item.fromJson(record({ id: 70, on: 2, name: 'Hall' }))));
    const done = vi.fn();
    render(<DialogOutlet />);
    act(() => {
      showDialog(BluetoothRequestDialog, {
        building: fx.building,
        request: { name: 'Sara', id: player.id, port: 2 },
        board: fx.building.devices[0],
        done,
      });
    });
    expect(screen.getByRole('dialog', { name: 'Bluetooth access' })).toBeTruthy();
    // Closes the dialog from outside, so neither its buttons nor its own close function run; done
    // can then be reached just through the frame's closing callback.
    act(() => dialogStack().closeAll());
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog', { name: 'Bluetooth access' })).toBeNull();
    expect(sent()).toEqual([]);
  });

  // The same sentence is expected for "Sara" and "Sara ", so padding in the name must not widen
  // the gap before the next word.
  it.each([
    [
      'fa',
      'Sara',
      'اگر دسترسی کاربر Sara به بلوتوث Hall را تایید می کنید، کد ارسال شده برای کاربر را در کادر زیر وارد نمایید',
    ],
    [
      'fa',
      'Sara ',
      'اگر دسترسی کاربر Sara به بلوتوث Hall را تایید می کنید، کد ارسال شده برای کاربر را در کادر زیر وارد نمایید',
    ],
    ['en', 'Sara ', 'If you allow Sara to use the Bluetooth of Hall, enter the code sent to the user below'],
  ])('in %s a user named %j stands apart from the words around them, once spaced', async (locale, name, text) => {
    await act(() => LocaleManager.instance.setLanguage(locale));
    openRequest(name);
    // Compares the whole text of the element exactly, so a doubled blank fails the match. The
    // surrounding boxes do not match, as their text also holds the title or the buttons.
    const paragraph = screen.getByText((_, el) => el?.tagName === 'DIV' && el.textContent === text);
    expect(paragraph).toBeTruthy();
  });
});
