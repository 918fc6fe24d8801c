/*
 * Renders the download dialog and the forced-update page and checks their words in Persian and
 * English. Each case calls start before rendering, because the locale in the memory store decides
 * the language the views read.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetServices } from '../../core/services';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { AndroidUpdateDialog, UpdatePage } from './update-views';

afterEach(() => {
  resetServices();
  resetPlatform();
});

const start = (locale: string) => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale }) });
};

describe('update views', () => {
  it.each([
    ['fa', 'بروزرسانی نرم افزار', 'دانلود'],
    ['en', 'Software update', 'Download'],
  ])('in %s the download dialog reads in that language', async (locale, title, download) => {
    start(locale);
    render(<AndroidUpdateDialog onClose={() => {}} />);
    expect(screen.getByText(title)).toBeTruthy();
    // The title is there at once; the button is awaited, as the dialog looks for an existing file
    // in an effect after its first render.
    expect(await screen.findByRole('button', { name: download })).toBeTruthy();
  });

  it.each([
    ['fa', ['دانلود و نصب', 'انتقال به صفحه دانلود', 'استفاده از وب اپلیکیشن']],
    ['en', ['Download and install', 'Go to the download page', 'Use the web app']],
  ])('in %s the update page offers its three ways in that language', (locale, buttons) => {
    start(locale);
    render(<UpdatePage />);
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
    // The upgrade picture repeats the text, so it must not be announced as an image.
    expect(screen.queryByRole('img')).toBeNull();
  });
});
