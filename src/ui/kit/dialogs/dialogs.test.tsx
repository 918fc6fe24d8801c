/*
 * Exercises the choice and input dialogs as a user would, by role and visible name, and then the
 * outlet that draws the stacked ones. In the dialog tests a recorder often feeds both onClose and
 * the answer callback into one list, so a single comparison proves that each ran once and that
 * closing came first. The outlet tests open dialogs through showDialog on the application's stack
 * and follow them until they are gone from the page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../../app/navigation';
import { resetServices } from '../../../core/services';
import { dialogStack } from '../../../kit-logic/dialog-stack';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { ConfirmationDialog, DetailsDialog, PickerDialog, TwoButtons, TwoButtonsDialog } from './choice-dialogs';
import { DialogOutlet, showDialog } from './dialog-outlet';
import { NumberPickerDialog, RenameDialog, SliderPickerDialog } from './input-dialogs';

beforeEach(() => {
  resetServices();
  // The English locale in the store makes the button names predictable: the tests look for Ok,
  // Cancel and Understand, which are the English texts passed to pick.
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
});

afterEach(() => resetPlatform());

/** Records closing and answers in the order they happen. */
function recorder() {
  // One array serves both callbacks. Two separate mocks would show how often each ran, but not
  // which came first.
  const order: string[] = [];
  return { order, onClose: () => order.push('closed'), note: (what: unknown) => order.push(`answer ${String(what)}`) };
}

describe('choice dialogs', () => {
  // Each row holds the button to press and the entry expected after the closing one.
  it.each([
    ['Cancel', 'answer false'],
    ['Ok', 'answer true'],
  ])('ConfirmationDialog: %s closes, then answers once', (button, answer) => {
    const r = recorder();
    render(<ConfirmationDialog message="Delete the scene?" onResult={r.note} onClose={r.onClose} />);
    // Without a close button in the frame, Cancel and Ok are the buttons left to answer with.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(r.order).toEqual(['closed', answer]);
  });

  it('PickerDialog: a tap closes, then hands over that item', () => {
    const r = recorder();
    render(
      <PickerDialog
        title="Floor"
        items={[{ n: 'Ground' }, { n: 'First' }]}
        itemLabel={(i) => i.n}
        onSelect={(i) => r.note(i.n)}
        onClose={r.onClose}
      />,
    );
    // Taps the second item, so a dialog that handed over the first one regardless would fail.
    fireEvent.click(screen.getByRole('button', { name: 'First' }));
    expect(r.order).toEqual(['closed', 'answer First']);
  });

  it('PickerDialog with no items shows only its title and close button', () => {
    const onSelect = vi.fn();
    render(<PickerDialog title="Floor" items={[]} itemLabel={String} onSelect={onSelect} onClose={() => {}} />);
    // Comparing the labels of all buttons proves two things at once: the close button is there,
    // and no item button was drawn.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Close']);
  });

  it.each([
    ['without a callback', undefined],
    [
      'with a callback that fails',
      () => {
        // Stands in for an opener that breaks. The dialog catches this error after it has closed,
        // so the click below goes through as in the row without a callback.
        throw new Error('opener failed');
      },
    ],
  ])('DetailsDialog %s closes on its button and raises nothing', (_, onAcknowledge) => {
    const onClose = vi.fn();
    render(<DetailsDialog title="Note" text="Board updated" onAcknowledge={onAcknowledge} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Understand' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The third row has no button name, which makes the test click the card itself; its expected
  // list holds the closing but no answer.
  it.each([
    ['the first button', 'Save', ['closed', `answer ${TwoButtons.Button1}`]],
    ['the second button', 'Continue', ['closed', `answer ${TwoButtons.Button2}`]],
    ['the card beside the buttons', undefined, ['closed']],
  ])('TwoButtonsDialog: %s', (_, button, order) => {
    const r = recorder();
    render(
      <TwoButtonsDialog
        message="Save this step?"
        firstLabel="Save"
        secondLabel="Continue"
        onResult={r.note}
        onClose={r.onClose}
      />,
    );
    fireEvent.click(button ? screen.getByRole('button', { name: button }) : screen.getByTestId('two-buttons-card'));
    // The exact comparison also guards the stopped click: if a button's click bubbled to the card,
    // a second 'closed' would follow the answer.
    expect(r.order).toEqual(order);
  });
});

describe('input dialogs', () => {
  it('RenameDialog with a minimum length enables its button only while the text is long enough', async () => {
    render(<RenameDialog text="" title="Name" minLength={1} onSave={() => {}} onClose={() => {}} />);
    // The find query waits for the field to appear, so the test does not depend on it being there
    // right after the first render.
    const field = await screen.findByRole('textbox', { name: 'Name' });
    // A function, so that the button is looked up again after each change of the text.
    const confirm = () => screen.getByRole('button', { name: 'Ok' });
    expect(confirm()).toBeDisabled();
    fireEvent.change(field, { target: { value: 'a' } });
    expect(confirm()).toBeEnabled();
    // Going back to an empty text proves that the check runs on every change and that the button
    // does not stay enabled once it has been.
    fireEvent.change(field, { target: { value: '' } });
    expect(confirm()).toBeDisabled();
  });

  // In the first row the two spaces after 'answer' are the recorder's own and the one typed before
  // 'code', so the text must arrive untrimmed. The second row expects an empty list: a refusal
  // neither closes nor answers.
  it.each([
    ['a text ending in six digits is taken as typed', ' code 123456', ['closed', 'answer  code 123456']],
    ['five digits are refused and stay in the field', '12345', []],
  ])('RenameDialog with a pattern: %s', async (_, typed, order) => {
    const r = recorder();
    // The pattern is anchored at the end only, which is why letters before the six digits are
    // accepted.
    render(<RenameDialog text="" title="Code" pattern={/\d{6}$/g} onSave={r.note} onClose={r.onClose} />);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Code' }), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(r.order).toEqual(order);
    // After a refusal the typed text must still be in the field, ready to be corrected.
    if (order.length === 0) expect(screen.getByRole('textbox', { name: 'Code' })).toHaveValue(typed);
  });

  // No key press leaves 42 as it was; two presses to the right at a step of 1 give 42 + 2 = 44.
  it.each([
    ['Ok without moving passes the start value', [], 42],
    ['each step moves one whole number', ['ArrowRight', 'ArrowRight'], 44],
  ])('SliderPickerDialog: %s', (_, keys, value) => {
    const r = recorder();
    render(
      <SliderPickerDialog title="Brightness" value={42} min={0} max={100} onSelect={r.note} onClose={r.onClose} />,
    );
    for (const key of keys) fireEvent.keyDown(screen.getByRole('slider', { name: 'Brightness' }), { key });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(r.order).toEqual(['closed', `answer ${value}`]);
  });

  // The range is 40 wide and is cut into max = 20 divisions, so one step is 40 / 20 = 2 and a
  // single key press moves 0 to 2.
  it('SliderPickerDialog from -20 to 20 moves in steps of 2', () => {
    const r = recorder();
    render(
      <SliderPickerDialog title="Calibration" value={0} min={-20} max={20} onSelect={r.note} onClose={r.onClose} />,
    );
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Calibration' }), { key: 'ArrowRight' });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(r.order).toEqual(['closed', 'answer 2']);
  });
});

describe('NumberPickerDialog', () => {
  // Every row starts from 3. Two turns down and one up pass through 4 and 5 and end on 4, while
  // End goes straight to the last number, 10.
  it.each([
    ['a tap on a number', (wheel: HTMLElement) => fireEvent.click(within(wheel).getByRole('option', { name: '7' })), 7],
    [
      'two turns down and one up',
      (wheel: HTMLElement) => {
        for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp']) fireEvent.keyDown(wheel, { key });
      },
      4,
    ],
    ['a turn past the end', (wheel: HTMLElement) => fireEvent.keyDown(wheel, { key: 'End' }), 10],
  ])('%s, then Ok, closes and hands over the number', (_, turn, value) => {
    const r = recorder();
    render(
      <NumberPickerDialog
        title="تعداد دفعات استارت"
        value={3}
        min={1}
        max={10}
        onSelect={r.note}
        onClose={r.onClose}
      />,
    );
    const wheel = screen.getByRole('listbox', { name: 'تعداد دفعات استارت' });
    // Both ends of the range belong to it: 1 to 10 makes ten options.
    expect(within(wheel).getAllByRole('option')).toHaveLength(10);
    turn(wheel);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(r.order).toEqual(['closed', `answer ${value}`]);
  });
});

describe('DialogOutlet', () => {
  it('draws opened dialogs, and a callback run after closing may open the next one', () => {
    render(<DialogOutlet />);
    // The dialog is opened from outside a React event, so act is needed to have the outlet redrawn
    // before the next query.
    act(() => {
      showDialog(ConfirmationDialog, {
        message: 'Delete the scene?',
        onResult: (yes: boolean) => {
          // Opens the second dialog from inside the first one's answer, the chain that closing
          // before answering is meant to allow.
          if (yes) showDialog(DetailsDialog, { title: 'Done', text: 'Scene deleted' });
        },
      });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Delete the scene?')).toBeNull();
    expect(screen.getByText('Scene deleted')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Understand' }));
    // Checks the stack as well as the page, since a dialog missing from the screen could still be
    // held in the list.
    expect(dialogStack().dialogs).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('DialogOutlet and pages', () => {
  it('a change of page closes the open dialogs', () => {
    render(<DialogOutlet />);
    act(() => {
      showDialog(DetailsDialog, { title: 'Note', text: 'Board updated' });
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Reports a new route to the navigation without drawing any page; the outlet's listener
    // compares it with the route it remembered and closes the whole stack.
    act(() => AppNavigation.instance.routeChanged('/dashboard'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
