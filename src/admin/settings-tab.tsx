// The base of every page of the building settings dialog: the page's title, its bar buttons and its
// content, drawn by the dialog; `dispose` runs when another page is picked or the dialog closes.
import type { ReactNode } from 'react';
import type { Building } from '../model/building';

/** What a page uses of the dialog: a redraw, and the shared 1500 ms turn of the refresh icons. */
export interface SettingsDialogState {
  redraw(): void;
  /** Turns the refresh icons once (from 0). */
  spin(): void;
  readonly spinCount: number;
  /** Closes the dialog. */
  close(): void;
}

export abstract class SettingsTab {
  constructor(
    public building: Building,
    readonly dialog: SettingsDialogState,
  ) {}

  abstract leftBar(): ReactNode[];
  abstract mainPage(): ReactNode;
  abstract title(): string;
  dispose(): void {}
}
