/*
 * Tests the device-code input inside a small stateful parent, with the camera scanner replaced by
 * a function that merely keeps the callback it is given. A test clicks the scan button to obtain
 * that callback, then calls it with a scanned text whenever it likes. That makes it possible to
 * deliver a scan after the input has been disabled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Listenable } from '../../../core/listenable';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { DeviceRegistrationInput } from './device-registration-input';

class Session extends Listenable {
  errorText = '';
}

/**
 * The callback from the latest opening of the scanner. It is cleared before each test so that no
 * test can fire the scan of an earlier one.
 */
let scan: ((text: string) => void) | undefined;

/**
 * Holds the text, because the input is controlled: without this state a typed or scanned code
 * would never appear in the field.
 */
function Harness({
  enabled,
  onSubmit,
  onForce,
}: {
  enabled: boolean;
  onSubmit: (t: string) => void;
  onForce?: (on: boolean) => void;
}) {
  const [text, setText] = useState('');
  return (
    <DeviceRegistrationInput
      session={new Session()}
      text={text}
      onTextChange={setText}
      onSubmit={onSubmit}
      forceServer={false}
      onForceServerChange={onForce ?? (() => {})}
      actionLabel="ارسال"
      enabled={enabled}
      openScanner={(onScan) => {
        scan = onScan;
      }}
    />
  );
}

beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'fa' }) });
  scan = undefined;
});
afterEach(() => resetPlatform());

describe('device registration input', () => {
  it('shows its submit button only for a code that is not blank, and submits the text as typed', () => {
    const onSubmit = vi.fn();
    render(<Harness enabled onSubmit={onSubmit} />);
    const field = screen.getByLabelText('کد دستگاه');
    // Three spaces trim to an empty string, so the field has text but no submit button.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.queryByRole('button', { name: 'ارسال' })).toBeNull();
    fireEvent.change(field, { target: { value: 'KS۱۲' } });
    fireEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    expect(onSubmit).toHaveBeenCalledWith('KS۱۲');
  });

  it('a scanned label link puts only its code into the field and submits the scan', () => {
    const onSubmit = vi.fn();
    render(<Harness enabled onSubmit={onSubmit} />);
    fireEvent.click(screen.getByRole('button', { name: 'اسکن QR' }));
    // The scan arrives outside a React event and sets the parent's state, so act is needed to have
    // the field updated before it is read.
    act(() => scan?.('https://kestrova.ir/d/KS1234'));
    expect(screen.getByLabelText('کد دستگاه')).toHaveValue('KS1234');
    // The two receivers get different texts: the field the bare code, onSubmit the scan exactly as
    // read.
    expect(onSubmit).toHaveBeenCalledWith('https://kestrova.ir/d/KS1234');
  });

  it('disabled: no scanner, no toggle, and a scan that returns afterwards changes nothing', () => {
    const onSubmit = vi.fn();
    const onForce = vi.fn();
    const { rerender } = render(<Harness enabled onSubmit={onSubmit} onForce={onForce} />);
    fireEvent.click(screen.getByRole('button', { name: 'اسکن QR' }));
    rerender(<Harness enabled={false} onSubmit={onSubmit} onForce={onForce} />);
    // This callback was created while the input was enabled. It must still see the later
    // disabling, which works because the component reads the flag from a ref and not from the
    // closure.
    scan?.('KS9');
    expect(screen.getByLabelText('کد دستگاه')).toHaveValue('');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'اسکن QR' })).toBeDisabled();
    expect(screen.getByRole('checkbox')).toBeDisabled();
  });
});
