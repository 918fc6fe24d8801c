/*
 * Renders the log dialog and two of its parts and checks what a user would see in English. The
 * first test runs the whole dialog on a fixture building with a real controller, while the others
 * hand a small stub to the export action and to the scale settings. Alerts are opened through
 * showDialog, so a test that expects one also renders the DialogOutlet. The session store is
 * cleared after each test, which keeps them independent of their order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Fixture, signInEachTestInEnglish } from '../../items/item-shared/test-building';
import type { LogController } from '../../logs/log-controller';
import { LogSessionStore } from '../../logs/log-session';
import type { LogStructure } from '../../model/catalogues-log';
import { DialogOutlet } from '../kit/dialogs/dialog-outlet';
import { LogScaleDialog } from './log-chart-view';
import { LogModuleDialog } from './log-dialog';
import { LogDialogActions } from './log-dialog-actions';

// The chart library reads the screen's media queries as it loads; no chart is drawn here.
vi.mock('uplot', () => ({ default: class {} }));

/**
 * Filled in by the callback below, so it may be read only inside a test and not while the suites
 * are being declared.
 */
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
    // Waits for the title, because the dialog renders nothing until its effect has created the
    // controller.
    expect(await screen.findByText('Logs')).toBeInTheDocument();
    expect(screen.getByText('Filter')).toBeInTheDocument();
    expect(screen.getByText('No item chosen · Time range')).toBeInTheDocument();
    // No server answers here: the month list fails, in English.
    expect(await screen.findByRole('status')).toHaveTextContent('The log months were not received.');
    // No records have been loaded, so there is nothing to export.
    expect(screen.getByRole('button', { name: 'Export to Excel' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Chart view' })).toBeInTheDocument();
    // The asynchronous act lets the promises started by the click settle before the next check.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Get logs' })));
    expect(await screen.findByRole('status')).toHaveTextContent('Choose an item first.');
    // The range covers the Arabic block, which Persian shares, so a single label left untranslated
    // fails the test.
    expect(document.body.textContent).not.toMatch(/[\u0600-\u06ff]/);
  });
});

describe('the spreadsheet export', () => {
  it('shows a failed export in an alert that the understood button closes', async () => {
    // Holds just what the actions read while rendering and exporting. One record and the cleared
    // flags are what enables the export button, and the resolved text stands for a failed export.
    const controller = {
      records: [{ time: 0 }],
      isLoadingMonths: false,
      isDownloading: false,
      isExporting: false,
      isClosed: false,
      hasLoadedData: true,
      progress: 0,
      mode: 'list',
      exportSelectedRangeToExcel: vi.fn(async () => 'There are no records to export in this range.'),
    } as unknown as LogController;
    render(
      <>
        {LogDialogActions({ controller })}
        <DialogOutlet />
      </>,
    );
    // The export holds the whole range for every item, whatever the filters: the button says so.
    expect(screen.getByRole('button', { name: 'Export to Excel' })).toHaveAccessibleDescription(
      'Every record of the date range, for all items; the item, region, cause and parameter filters do not apply.',
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Export to Excel' })));
    const alert = await screen.findByRole('dialog', { name: 'Excel export failed' });
    expect(alert).toHaveTextContent('There are no records to export in this range.');
    fireEvent.click(screen.getByRole('button', { name: 'Understand' }));
    // The alert may stay in the document during its closing transition, so its absence is waited
    // for.
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'Excel export failed' })).toBeNull());
  });
});

describe('the scale settings', () => {
  const field = { id: 7, fieldName: 'temperature' } as LogStructure;
  // Renders the dialog with the given stored limits and field bounds, and returns the stub so that
  // the saved settings can be checked.
  const open = (stored: { min: number; max: number }, bounds: [number, number]) => {
    const controller = {
      chartAxisSettingsFor: () => ({ fitToData: false, ...stored }),
      chartServerBoundsFor: () => bounds,
      setChartAxisSettings: vi.fn(),
    };
    render(<LogScaleDialog controller={controller as unknown as LogController} field={field} onClose={() => {}} />);
    return controller;
  };

  // In the first case -50 is raised to 0 while 60.5 stays and is shown with two decimals. In the
  // second both limits clamp to 100, which leaves no range, so 0 and 100 are used.
  it.each([
    ['limits outside the bounds are clamped into them', { min: -50, max: 60.5 }, [0, 100], ['0', '60.50']],
    ['limits that collapse to one value give the bounds', { min: 200, max: 300 }, [0, 100], ['0', '100']],
  ] as const)('%s', (_, stored, bounds, [lower, upper]) => {
    // The spread makes a mutable copy, as the table's tuples are read-only.
    const controller = open(stored, [...bounds]);
    expect(screen.getByRole('dialog', { name: 'Scale settings: Temperature' })).toBeInTheDocument();
    expect(screen.getByText(/^Lower limit:/)).toHaveTextContent(`Lower limit: ${lower}`);
    expect(screen.getByText(/^Upper limit:/)).toHaveTextContent(`Upper limit: ${upper}`);
    expect(screen.getByText(/^Maximum:/)).toHaveTextContent('Maximum: 100');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The shown text is turned back into a number: 60.50 must be stored as 60.5.
    expect(controller.setChartAxisSettings).toHaveBeenCalledWith(7, {
      fitToData: false,
      min: Number(lower),
      max: Number(upper),
    });
  });
});
