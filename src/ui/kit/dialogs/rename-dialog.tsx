import { type Closable, lazyDialog } from '../../shell/lazy-load';
import { useDialogDismiss } from './dialog-outlet';

export interface RenameDialogProps {
  text: string;
  title: string;
  minLength?: number;
  onSave: (text: string) => void;
  /** The text must contain a match somewhere. */
  pattern?: RegExp;
  textDirection?: 'rtl' | 'ltr';
  onClose?: () => void;
  /** False keeps the dialog open on a tap outside it. */
  barrierDismissible?: boolean;
}

// The text field and the toolkit code behind it come when the dialog first opens, or ahead by
// `prefetchRenameDialog`: the first screens do not need them.
const RenameDialogView = lazyDialog<Closable<RenameDialogProps>>(
  async () => (await import('./rename-dialog-body')).RenameDialogBody,
);

/** Asks for one line of text; "تایید" ("Ok") closes the dialog and hands over the text exactly as typed. */
export function RenameDialog(props: RenameDialogProps) {
  const outletDismiss = useDialogDismiss();
  return <RenameDialogView {...props} onClose={props.onClose ?? outletDismiss} />;
}

/** Fetches the dialog's code ahead of its first opening. */
export function prefetchRenameDialog(): void {
  RenameDialogView.prefetch();
}
