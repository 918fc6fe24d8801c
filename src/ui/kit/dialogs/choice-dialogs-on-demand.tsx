// The choice dialogs as the start pages open them: their code, and the dialog frame's, come on the first
// opening, or ahead by `prefetchChoiceDialogs`.
import type { JSX } from 'react';
import { type Closable, lazyDialog } from '../../shell/lazy-load';
import type { DetailsDialogProps, PickerDialogProps } from './choice-dialogs';

const Picker = lazyDialog<Closable<PickerDialogProps<unknown>>>(
  async () => (await import('./choice-dialogs')).PickerDialog,
);

/** `PickerDialog`, fetched on its first opening. */
export function PickerOnDemand<T>(props: Closable<PickerDialogProps<T>>): JSX.Element {
  return <Picker {...(props as Closable<PickerDialogProps<unknown>>)} />;
}

/** `DetailsDialog`, fetched on its first opening. */
export const DetailsOnDemand = lazyDialog<Closable<DetailsDialogProps>>(
  async () => (await import('./choice-dialogs')).DetailsDialog,
);

/** Fetches the dialogs' code ahead of their first opening. */
export function prefetchChoiceDialogs(): void {
  Picker.prefetch();
}
