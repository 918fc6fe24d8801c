/*
 * Drives two dialogs, the tunable-white light's and the stair wiring one, through their accessible
 * roles and names and checks the result as JSON telegrams or visible buttons. Each light test
 * feeds the light a report through onUpdateItem, works a control and reads what the fixture
 * collected in packets(). The light, fixture and platform are rebuilt before each test, so a
 * packet list holds only that test's commands. The stair test uses the same fixture but looks only
 * at which buttons are drawn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { JxInput } from '../jx-input/jx-input';
import { PirSensor } from '../pir-sensor/pir-sensor';
import { Stair } from '../stair/stair';
import { StairConfigDialog } from '../stair/stair-config-dialog';
import { NewLight } from './new-light';
import { NewLightDialog } from './new-light-dialog';

let fx: Fixture;
let light: NewLight;

// The store's locale makes the labels English, which the name queries below depend on. The
// platform goes in before the sign-in and comes out after the sign-out.
beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  [light] = fx.add(new NewLight(Item.fromJson(record({ name: 'Warm' }))));
});

afterEach(() => {
  signOutFixture();
  resetPlatform();
});

describe('tunable-white dialog', () => {
  it('the temperature slider sends on release with the reported brightness', () => {
    render(<NewLightDialog item={light} onClose={() => {}} />);
    // The report arrives after the first render, so the slider can reach 150 only through the
    // dialog's subscription to the light. act lets that state change render before the query.
    act(() => light.onUpdateItem({ st: 1, br: 40, temp: 150 }));
    const temp = screen.getByRole('slider', { name: 'Color temperature' });
    expect(temp).toHaveAttribute('aria-valuenow', '150');
    fireEvent.keyDown(temp, { key: 'ArrowRight' });
    // One step right turns 150 into 151 and sends at once, with brightness 40 taken from the
    // report.
    expect(fx.packets().at(-1)).toBe('{"id":50,"com":2,"st":1,"br":40,"temp":151}');
  });

  it('the brightness dial sends when let go, with the dialog temperature', () => {
    light.onUpdateItem({ br: 98, temp: 120 });
    render(<NewLightDialog item={light} onClose={() => {}} />);
    const dial = screen.getByRole('slider', { name: 'Brightness' });
    fireEvent.keyDown(dial, { key: 'ArrowUp' });
    // Moving the dial only changes what it shows; the command waits for the key to come up, and
    // then carries 99, one step above the reported 98.
    expect(fx.sent).toHaveLength(0);
    fireEvent.keyUp(dial, { key: 'ArrowUp' });
    expect(fx.packets()).toEqual(['{"id":50,"com":2,"st":1,"br":99,"temp":120}']);
  });

  it('the presence picker starts at the binding and Ok sends both values with the rest kept', () => {
    fx.add(new PirSensor(Item.fromJson(record({ id: 60, name: 'pir' }))));
    light.onUpdateItem({ sen: { id: 60, st: 1, timeout: 5000, on_br: 100, off_br: 3, on_temp: 100, off_temp: 7 } });
    render(<NewLightDialog item={light} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /at the time of presence/ }));
    const picker = screen.getByRole('dialog', { name: /at the time of presence/ });
    expect(within(picker).getByText('100 %')).toBeInTheDocument();
    expect(within(picker).getByRole('slider', { name: 'Color temperature' })).toHaveAttribute('aria-valuenow', '100');
    fireEvent.click(within(picker).getByRole('button', { name: 'Ok' }));
    // Ok without touching a slider sends the picker's start values back as on_br 100 and on_temp
    // 100. Timeout 5000 and the absence pair 3 and 7 come from the existing binding.
    expect(fx.packets()).toEqual([
      '{"id":50,"com":13,"sen":{"id":60,"st":1,"timeout":5000,"on_br":100,"off_br":3,"on_temp":100,"off_temp":7}}',
    ]);
  });

  it('with no sensor or key bound the delete icons still send sensor 0 and key 0', () => {
    fx.add(new JxInput(Item.fromJson(record({ id: 61, name: 'input' }))));
    render(<NewLightDialog item={light} onClose={() => {}} />);
    // hidden: true also matches buttons outside the accessibility tree. The sensor's button comes
    // first and the key's second, which fixes the order of the two expected packets.
    for (const del of screen.getAllByRole('button', { name: 'Delete', hidden: true })) fireEvent.click(del);
    expect(fx.packets()).toEqual([
      '{"id":50,"com":13,"sen":{"id":0,"st":1,"timeout":10000,"on_br":100,"off_br":0,"on_temp":100,"off_temp":100}}',
      '{"id":50,"com":5,"keyId":0}',
    ]);
  });

  it('the delete icons are drawn, not characters a font may lack', () => {
    fx.add(new JxInput(Item.fromJson(record({ id: 61, name: 'input' }))));
    render(<NewLightDialog item={light} onClose={() => {}} />);
    const icons = screen.getAllByRole('button', { name: 'Delete', hidden: true });
    expect(icons).toHaveLength(2);
    for (const del of icons) {
      expect(del.textContent).toBe('');
      expect(del.querySelector('svg path')).not.toBeNull();
    }
  });
});

describe('stair wiring dialog', () => {
  // The stair's options carry no first output, so the button starts at 0 and Save is absent. Text
  // that is no number, such as 'abc', becomes 1, and that is enough to bring Save up.
  it('shows the save button only once the first output is above 0; a typed text counts 1', async () => {
    fx.add(
      new PirSensor(Item.fromJson(record({ id: 15, name: 'bottom' }))),
      new PirSensor(Item.fromJson(record({ id: 16, name: 'top' }))),
    );
    const [stair] = fx.add(
      new Stair(
        Item.fromJson(
          record({ id: 70, name: 'Stairs', options: { start_sensor_id: 15, end_sensor_id: 16, stair_count: 12 } }),
        ),
      ),
    );
    render(<StairConfigDialog item={stair} onClose={() => {}} />);
    expect(screen.getByRole('button', { name: /Start sensor :\s*bottom/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /First output :\s*0/ }));
    // The text field is awaited because it need not be there right after the click.
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByRole('button', { name: /First output :\s*1/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });
});
