import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Fixture, signInEachTestInEnglish } from '../../items/item-shared/test-building';
import { LogSessionStore } from '../../logs/log-session';
import { DialogOutlet } from '../kit/dialog-outlet';
import { LogModuleDialog } from './log-dialog';

// The chart library reads the screen's media queries as it loads; no chart is drawn here.
vi.mock('uplot', () => ({ default: class {} }));

let fx: Fixture;
signInEachTestInEnglish((f) => {
  fx = f;
});
afterEach(() => LogSessionStore.clear());

describe('the log dialog in English', () => {
  it('names its frame, filter and actions in English, and says so when the months or an item are missing', async () => {
    render(
      <>
        <LogModuleDialog building={fx.building} onClose={() => {}} />
        <DialogOutlet />
      </>,
    );
    expect(await screen.findByText('Logs')).toBeInTheDocument();
    expect(screen.getByText('Filter')).toBeInTheDocument();
    expect(screen.getByText('No item chosen · Time range')).toBeInTheDocument();
    // No server answers here: the month list fails, in English.
    expect(await screen.findByRole('status')).toHaveTextContent('The log months were not received.');
    expect(screen.getByRole('button', { name: 'Export to Excel' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Chart view' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Get logs' })));
    expect(await screen.findByRole('status')).toHaveTextContent('Choose an item first.');
    expect(document.body.textContent).not.toMatch(/[\u0600-\u06ff]/);
  });
});
