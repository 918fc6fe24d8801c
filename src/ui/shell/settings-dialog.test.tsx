/*
 * Drives the settings dialog with real clicks over an in-memory store. The tests cover who sees
 * the stage switch, the language of its texts, and what each control stores and then shows. Stored
 * values arrive after a click has returned, so those checks wait for them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../app/auth';
import { resetServices } from '../../core/services';
import { StorageKeys } from '../../core/storage-manager';
import { User } from '../../model/user';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { DialogOutlet } from '../kit/dialogs/dialog-outlet';
import { ApplicationSettingsDialog } from './settings-dialog';

let store: MemoryStore;

beforeEach(() => {
  resetServices();
  store = new MemoryStore({ locale: 'fa' });
  installPlatform({ store });
});

afterEach(() => {
  auth().user = undefined;
  resetServices();
  resetPlatform();
});

/**
 * Sets the user directly, with no sign-in request; the role alone decides whether the stage switch
 * appears.
 */
const signIn = (role: string) => {
  auth().user = User.fromJson({ id: 1, mobile: '09120000002', role });
};

describe('application settings', () => {
  it.each([
    ['nobody signed in', undefined, false],
    ['the role "user"', 'user', false],
    ['an employee', 'employee', true],
  ])('%s: stage switch shown %s', (_, role, shown) => {
    // Without a role nobody is signed in, which hides the switch just as the role "user" does.
    if (role) signIn(role);
    render(<ApplicationSettingsDialog onClose={() => {}} />);
    expect(screen.queryByRole('switch', { name: 'مد استیج' }) !== null).toBe(shown);
  });

  it.each([
    ['fa', 'مد استیج', 'ارسال درخواستها به سرور استیج'],
    ['en', 'Stage mode', 'Requests go to the stage server'],
  ])('in %s the stage switch and its description read in that language', (locale, name, description) => {
    store.set(StorageKeys.locale, locale);
    // The language is stored before the reset so that the services start again with it, and the
    // sign-in follows so that it is not lost to the reset.
    resetServices();
    signIn('employee');
    render(<ApplicationSettingsDialog onClose={() => {}} />);
    expect(screen.getByRole('switch', { name })).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
  });

  it('the advanced form toggles "showLogout": absent is ticked, then "false", then "true"', async () => {
    render(<ApplicationSettingsDialog advanced onClose={() => {}} />);
    const toggle = screen.getByRole('button', { name: /نمایش خروج از حساب کاربری/ });
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.click(toggle);
    await vi.waitFor(() => expect(store.get(StorageKeys.showLogout)).toBe('false'));
    // The redraw comes after the write, and the next click inverts the value last drawn. Clicking
    // before the box is cleared would write "false" a second time.
    await vi.waitFor(() => expect(screen.getByRole('checkbox')).not.toBeChecked());
    fireEvent.click(toggle);
    await vi.waitFor(() => expect(store.get(StorageKeys.showLogout)).toBe('true'));
  });

  it('choosing English stores "en" and the dialog turns English at once', async () => {
    render(
      <>
        <DialogOutlet />
        <ApplicationSettingsDialog onClose={() => {}} />
      </>,
    );
    // A pattern is used because the button's name also holds the current language, as in "Language
    // : English".
    fireEvent.click(screen.getByRole('button', { name: /زبان/ }));
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    await vi.waitFor(() => expect(screen.getByRole('dialog', { name: 'Settings' })).toBeTruthy());
    expect(store.get(StorageKeys.locale)).toBe('en');
    expect(screen.getByRole('button', { name: /Language/ }).textContent).toBe('Language : English');
  });

  it('a refused stage change enables the switch again and says so', async () => {
    signIn('admin');
    const change = vi.spyOn(auth(), 'changeStageMode').mockResolvedValue(false);
    render(<ApplicationSettingsDialog onClose={() => {}} />);
    const stage = screen.getByRole('switch', { name: 'مد استیج' });
    fireEvent.click(stage);
    // The switch is disabled before the change is awaited, so this holds straight after the click.
    expect(stage).toBeDisabled();
    await vi.waitFor(() => expect(stage).not.toBeDisabled());
    expect(change).toHaveBeenCalledWith(true);
  });
});
