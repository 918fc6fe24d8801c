import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideService, resetServices } from '../../core/services';
import { keepShownMessages } from '../../core/snackbar-test-kit';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { CheckPhonePage } from './check-phone-page';

/**
 * The default answers lead to the longer path: content without a user_id makes the number a new
 * one, which must give a name, and the code is refused.
 */
const session = {
  checkPhone: vi.fn(async () => ({ response: 'sent', content: {} })),
  signInWithCode: vi.fn(async () => 'wrongCode'),
  changeStageMode: vi.fn(async () => true),
};

let keptMessages = (): string[] => [];

// Services are reset before the auth stub is provided, or the reset would remove it. Clearing the
// mocks drops the recorded calls but keeps their default answers.
beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore(), sms: { listen: () => () => {}, compose: async () => false } });
  provideService('auth', session);
  vi.clearAllMocks();
  keptMessages = keepShownMessages();
});

afterEach(() => resetPlatform());

describe('check-phone page', () => {
  it('filters the number, offers "continue" only from 11 characters, and sends on submit', async () => {
    render(<CheckPhonePage />);
    const field = screen.getByLabelText('شماره موبایل');
    // A number cannot start with 5, so the filter leaves the field empty.
    await userEvent.type(field, '5');
    expect(field).toHaveValue('');
    // Ten digits, one short of the button's limit, yet Enter still sends them.
    await userEvent.type(field, '0912345678');
    expect(screen.queryByRole('button', { name: 'ادامه' })).toBeNull();
    await userEvent.type(field, '{Enter}');
    await waitFor(() => expect(session.checkPhone).toHaveBeenCalledWith('0912345678'));
  });

  it('asks a new number for its name before the code boxes take input', async () => {
    render(<CheckPhonePage />);
    await userEvent.type(screen.getByLabelText('شماره موبایل'), '09123456789');
    await userEvent.click(screen.getByRole('button', { name: 'ادامه' }));
    const code = await screen.findByLabelText('کد تایید');
    expect(code).toBeDisabled();
    await userEvent.type(screen.getByLabelText('نام و نام خانوادگی'), 'سارا');
    expect(code).toBeEnabled();
    // No button is pressed after this: the fifth digit sends the code with the name.
    await userEvent.type(code, '12345');
    await waitFor(() => expect(session.signInWithCode).toHaveBeenCalledWith('12345', 'سارا'));
    expect(await screen.findByRole('alert')).toHaveTextContent('کد وارد شده معتبر نمی باشد');
    expect(screen.getByRole('button', { name: 'تغییر' })).toBeInTheDocument();
  });

  it.each([
    ['fa', 'شماره موبایل', 'ادامه', 'کد تایید'],
    ['en', 'Mobile number', 'Continue', 'Verification code'],
  ])(
    '%s: Persian digits are the digits they are, and the code takes the focus when it appears',
    async (locale, label, button, codeLabel) => {
      // Replaces the platform from beforeEach before the first render, so the page starts in this
      // case's locale.
      installPlatform({
        store: new MemoryStore({ locale }),
        sms: { listen: () => () => {}, compose: async () => false },
      });
      // A user_id marks a known user: no name is asked, and the focus may go straight to the code.
      session.checkPhone.mockResolvedValueOnce({ response: 'sent', content: { user_id: 7 } });
      render(<CheckPhonePage />);
      const field = screen.getByLabelText(label);
      await userEvent.type(field, '۰۹۱۲۳۴۵۶۷۸۹');
      expect(field).toHaveValue('09123456789');
      await userEvent.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(session.checkPhone).toHaveBeenCalledWith('09123456789'));
      await waitFor(() => expect(screen.getByLabelText(codeLabel)).toHaveFocus());
    },
  );

  it('Enter on an empty field says what it wants and sends nothing', async () => {
    render(<CheckPhonePage />);
    await userEvent.type(screen.getByLabelText('شماره موبایل'), '{Enter}');
    // The message is awaited first, so the check for no call runs after the submit was handled.
    await waitFor(() => expect(keptMessages()).toEqual(['شماره موبایل را وارد نمایید']));
    expect(session.checkPhone).not.toHaveBeenCalled();
  });
});
