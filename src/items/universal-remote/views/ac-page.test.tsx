import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json';
import { dialogStack } from '../../../kit-logic/dialog-stack';
import { Item } from '../../../model/item';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { DialogOutlet } from '../../../ui/kit/dialogs/dialog-outlet';
import { type Fixture, record, signInFixture, signOutFixture } from '../../item-shared/test-building';
import { UniversalIRRemote } from '../../universal-ir-remote/universal-ir-remote';
import { ACCode, URRemote } from '../model/remote-model';
import type { UniversalRemote } from '../universal-remote';
import { ACDialog } from './ac-dialogs';

// Draws of the page's display and of its round buttons.
const draws = vi.hoisted(() => ({ lcd: 0, buttons: 0 }));
vi.mock('./remote-pictures', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./remote-pictures')>();
  return {
    ...actual,
    ACLCDView: (props: Parameters<typeof actual.ACLCDView>[0]) => {
      draws.lcd++;
      return createElement(actual.ACLCDView, props);
    },
  };
});
vi.mock('./remote-kit', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./remote-kit')>();
  return {
    ...actual,
    RoundButton: (props: Parameters<typeof actual.RoundButton>[0]) => {
      draws.buttons++;
      return createElement(actual.RoundButton, props);
    },
  };
});

let fx: Fixture;
let item: UniversalRemote;

beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  [item] = fx.add(new UniversalIRRemote(Item.fromJson(record({ id: 50, name: 'IR one' })))) as UniversalRemote[];
  const remote = new URRemote({ name: 'Cooler', itemId: 50, buildingId: fx.building.id });
  remote.id = '2345678';
  remote.code = new ACCode();
  remote.code.mode = 1;
  remote.code.power = [[1], [2]];
  remote.code.temp = Array.from({ length: 17 }, (_, i) => [116 + i]);
  render(<DialogOutlet />);
  act(() => {
    dialogStack().show({ component: ACDialog, props: { item, remote, building: fx.building } });
  });
});
afterEach(() => {
  act(() => dialogStack().closeAll());
  signOutFixture();
  resetPlatform();
});

const mark = () => screen.getByTestId('send-progress').getAttribute('data-state');
const shown = () => [screen.getByTestId('ac-lcd-temp').textContent, screen.getByTestId('ac-room-temp').textContent];
// The board hands a state report's packet to the item, then the whole reply.
const report = (packet: JsonMap) =>
  act(() => {
    item.onUpdateItem(packet);
    item.onUpdateItem({ packets: [packet], r: 0, tick: 3 });
  });

describe('the air-conditioner page', () => {
  it('"+" redraws the display and not the buttons; the confirmation then redraws the mark alone', () => {
    const before = { ...draws };
    act(() => fireEvent.click(screen.getByRole('button', { name: '+' })));
    expect(shown()[0]).toBe('17');
    expect(mark()).toBe('1');
    expect([draws.lcd - before.lcd, draws.buttons - before.buttons]).toEqual([1, 0]);
    const sent = { ...draws };
    report({ id: 50, com: 12 });
    expect(mark()).toBe('2');
    expect(draws).toEqual(sent);
  });

  it.each<[string, JsonMap, string[]]>([
    ['a unit state', { id: 50, com: 1, ac: { valid: true, temp: 25, mode: 1, fan: 0, on: 1 } }, ['25', '18\u00a0°C']],
    ['a room temperature', { id: 50, temperature: 27.2 }, ['16', '28\u00a0°C']],
    ['a confirmation with a room temperature', { id: 50, com: 12, temperature: 21 }, ['16', '21\u00a0°C']],
  ])('%s is drawn', (_, packet, values) => {
    const before = draws.lcd;
    report(packet);
    expect(shown()).toEqual(values);
    expect(draws.lcd).toBeGreaterThan(before);
  });
});

describe('the single-mode command buttons', () => {
  it('are named in the interface language, in two rows from 4 and from 8', () => {
    const names = screen
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? '')
      .filter((n) => /\d$/.test(n));
    expect(names).toEqual([4, 3, 2, 1, 8, 7, 6, 5].map((n) => `Command ${n}`));
  });
});
