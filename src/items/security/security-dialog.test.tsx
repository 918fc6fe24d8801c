/*
 * Renders the alarm panel, key fob, modem and SMS dialogs through `DialogOutlet` and works them as
 * a user would, by role, label and text. Commands end up in the fixture, where the tests read them
 * as packets or by type name, and snackbar texts are collected for comparison. Board input is
 * imitated by calling the capture listener or `onUpdateItem` directly. Calls that change React
 * state from outside an event helper are wrapped in `act`, so the screen is up to date before the
 * next check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameSchedulerHook } from '../../core/frame';
import { keepShownMessages } from '../../core/snackbar-test-kit';
import { dialogStack } from '../../kit-logic/dialog-stack';
import { serviceManager } from '../../link/services/service-manager';
import { Item } from '../../model/item';
import { KnxDevice } from '../../model/knx-device';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { DialogOutlet, showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { Gsm } from '../gsm/gsm';
import { GsmDialog } from '../gsm/gsm-dialog';
import { ItemsSmsDialog } from '../gsm/sms-dialogs';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { Swl } from '../swl/swl';
import { VoiceRecorder } from '../voice-recorder/voice-recorder';
import { Security } from './security';
import { RemoteAddDialog, SecurityDialog } from './security-dialog';

let fx: Fixture;
let panel: Security;

let keptMessages = (): string[] => [];

beforeEach(() => {
  // Runs the scheduled callback at once, so the tests need not wait for a frame.
  frameSchedulerHook.install((show) => show());
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  [panel] = fx.add(new Security(Item.fromJson(record({ id: 70, name: 'Alarm', options: { sensors: [] } }))));
  keptMessages = keepShownMessages();
});

afterEach(() => {
  // Dialogs are closed first, while the fixture and platform they were opened with are still in
  // place.
  act(() => dialogStack().closeAll());
  signOutFixture();
  resetPlatform();
  frameSchedulerHook.uninstall();
});

const sentTypes = () => fx.sent.map(({ command }) => command.type.name);
const messages = () => keptMessages();

describe('key fob learning dialog', () => {
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('leaving by %s ends the board learning', async (_, leave) => {
    render(<DialogOutlet />);
    act(() => {
      showDialog(RemoteAddDialog, { building: fx.building, security: panel });
    });
    await screen.findByText('Press the desired key for security activation');
    expect(fx.packets()).toEqual(['{"id":70,"learn":1,"com":21,"sensor":0}']);
    act(leave);
    // The command that ends learning is awaited rather than read straight after the click, since
    // it need not have been sent by then.
    await waitFor(() => expect(sentTypes()).toContain('COMM_SYS_SET_REMOTE'));
    expect(fx.sent.at(-1)?.board.id).toBe(1);
  });

  it('counts presses only from this building', async () => {
    render(<DialogOutlet />);
    act(() => {
      showDialog(RemoteAddDialog, { building: fx.building, security: panel });
    });
    await screen.findByText('Press the desired key for security activation');
    // The open dialog listens through this service callback, so calling it stands for a fob press
    // on the board. It is read after the prompt text has appeared, when the dialog is known to be
    // up.
    const listener = serviceManager().remoteManagement.onRemoteCaptured;
    // The second argument is the device the press came from. Device 99 does not belong to the
    // fixture's building, so the dialog must stay at the first step; the same press from the
    // building's own device then moves it on.
    act(() => listener?.({ code: 7, key: 1 }, new KnxDevice({ id: 99, uid: 'other' })));
    expect(screen.getByText('Press the desired key for security activation')).toBeInTheDocument();
    act(() => listener?.({ code: 7, key: 1 }, fx.building.devices[0]));
    expect(await screen.findByText('Now press the desired key for security deactivation')).toBeInTheDocument();
  });

  it('the name of a learned fob is asked in a prompt that a tap beside it does not close', async () => {
    render(<DialogOutlet />);
    act(() => {
      showDialog(RemoteAddDialog, { building: fx.building, security: panel });
    });
    await screen.findByText('Press the desired key for security activation');
    const listener = serviceManager().remoteManagement.onRemoteCaptured;
    // Two different keys of one fob complete the learning, and confirming with Ok leads to the
    // name prompt.
    act(() => listener?.({ code: 7, key: 1 }, fx.building.devices[0]));
    act(() => listener?.({ code: 7, key: 2 }, fx.building.devices[0]));
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await screen.findByRole('dialog', { name: 'Enter remote name' });
    const frames = document.querySelectorAll('.MuiDialog-container');
    // The last container in the document belongs to the dialog on top, here the name prompt.
    const top = frames[frames.length - 1] as HTMLElement;
    // MUI treats a click as one beside the dialog just when the mouse was also pressed on the
    // container itself, so both events are needed to imitate the tap.
    fireEvent.mouseDown(top);
    fireEvent.click(top);
    // Lets pending promises and React updates finish, so that a closing prompt would be noticed by
    // the check below.
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: 'Enter remote name' })).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toHaveValue('Remote 1');
  });
});

describe('alarm panel dialog', () => {
  it('holds the settings back until the panel has reported its state', async () => {
    render(<DialogOutlet />);
    act(() => {
      showDialog(SecurityDialog, { security: panel });
    });
    fireEvent.click(await screen.findByRole('tab', { name: 'Settings' }));
    const delay = screen.getByRole('button', { name: /immediately/ });
    expect(delay).toBeDisabled();
    // A single reported field is enough to release the settings. The button is looked up again
    // afterwards, so the check holds even if the redraw replaced the element.
    act(() => panel.onUpdateItem({ status: 0 }));
    expect(screen.getByRole('button', { name: /immediately/ })).toBeEnabled();
  });
});

describe('alarm panel tabs', () => {
  it('each has a name in the language in force', async () => {
    render(<DialogOutlet />);
    act(() => {
      showDialog(SecurityDialog, { security: panel });
    });
    await screen.findAllByRole('tab');
    const names = screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'));
    expect(names.slice(0, 2)).toEqual(['Zones', 'Settings']);
    // A missing label fails, and so does one in Persian or Arabic script, because the pattern
    // wants a Latin capital followed by lower-case letters or spaces.
    expect(names.every((n) => n && /^[A-Z][a-z ]+$/.test(n))).toBe(true);
  });
});

describe('modem dialog', () => {
  it('names the SIM activation box as it reads, in the language in force', async () => {
    fx.building.devices[0].building = fx.building;
    const [gsm] = fx.add(new Gsm(Item.fromJson(record({ id: 80, name: 'Modem' }))));
    // An inactive SIM gives the box its "Activate" name. After the click the name changes and the
    // box is disabled without any report being fed in, so the dialog does not wait for the board
    // here.
    gsm.active = false;
    render(<DialogOutlet />);
    act(() => {
      showDialog(GsmDialog, { item: gsm });
    });
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Activate this SIM card' }));
    expect(fx.packets()).toContain('{"id":80,"com":1,"active":true}');
    expect(screen.getByRole('checkbox', { name: 'This SIM card is active' })).toBeDisabled();
  });
});

describe('modem dialog tabs', () => {
  it('keep the operator row open across a visit to the recording tab', async () => {
    fx.building.devices[0].building = fx.building;
    const [gsm] = fx.add(new Gsm(Item.fromJson(record({ id: 80, name: 'Modem' }))));
    fx.add(new VoiceRecorder(Item.fromJson(record({ id: 82, name: 'Recorder' }))));
    render(<DialogOutlet />);
    act(() => {
      showDialog(GsmDialog, { item: gsm });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Charge Inquiry' }));
    // The operator button is the sign that the row is open. It must be there again after the
    // return to the first tab without a second click on the inquiry button, so the open state has
    // to outlive the tab switch.
    expect(screen.getByRole('button', { name: 'Mci' })).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole('tab')[1]);
    fireEvent.click(screen.getAllByRole('tab')[0]);
    expect(screen.getByRole('button', { name: 'Mci' })).toBeInTheDocument();
  });
});

describe('items SMS dialog', () => {
  /** The items SMS dialog of a modem with one switchable item, "Porch"; `compose` is the SMS application. */
  const openItemsSms = (compose: () => Promise<boolean>) => {
    // Installs the platform anew with an SMS service whose `compose` the test controls. This has
    // to happen before the dialog is rendered and used; the locale is repeated because a new store
    // is passed.
    installPlatform({ store: new MemoryStore({ locale: 'en' }), sms: { listen: () => () => {}, compose } });
    fx.building.devices[0].pk = 'Dm3501MainBoardK';
    const [gsm] = fx.add(new Gsm(Item.fromJson(record({ id: 80, options: { mobile: '09350000001' } }))));
    fx.add(new Swl(Item.fromJson(record({ id: 81, name: 'Porch' }))));
    render(<DialogOutlet />);
    act(() => {
      showDialog(ItemsSmsDialog, { building: fx.building, gsm });
    });
  };

  // Columns are the title, the `compose` result, whether the dialog stays open and the message
  // shown. A refusal (`false`) and a rejected promise must look the same to the user: an error,
  // with the dialog kept open for another try.
  it.each<[string, () => Promise<boolean>, boolean, string]>([
    ['is refused', async () => false, true, 'Error: The SMS cannot be sent'],
    ['throws', async () => Promise.reject(new Error('x')), true, 'Error: The SMS cannot be sent'],
    ['takes it', async () => true, false, 'Result: The SMS was sent'],
  ])('when the SMS application %s', async (_, compose, stays, message) => {
    openItemsSms(compose);
    fireEvent.click(await screen.findByLabelText('Tick Porch'));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(messages()).toEqual([message]));
    // `queryByText` returns null where `getByText` would throw, so one line covers both the open
    // and the closed case.
    expect(screen.queryByText('Send items by SMS') !== null).toBe(stays);
  });

  it('with nothing ticked sends nothing and says so', async () => {
    // This `compose` would succeed if called, so the warning can come just from the check for
    // ticked items made before it.
    const compose = vi.fn(async () => true);
    openItemsSms(compose);
    await screen.findByLabelText('Tick Porch');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(messages()).toEqual(['Warning: No item is ticked to send']));
    expect(compose).not.toHaveBeenCalled();
    expect(screen.getByText('Send items by SMS')).toBeInTheDocument();
  });
});
