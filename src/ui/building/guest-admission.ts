import { dialogStack } from '../../kit-logic/dialog-stack';
import type { GuestPrompt } from '../../link/mqtt/mqtt-hooks';
import { showDialog } from '../kit/dialogs/dialog-outlet';
import { RenameDialog } from '../kit/dialogs/rename-dialog';

/**
 * Asks an administrator, over the current page, whether a guest may enter: the saved name, or
 * undefined once the dialog closed without saving.
 */
export function askGuestAdmission(prompt: GuestPrompt): Promise<string | undefined> {
  return new Promise((resolve) => {
    let saved: string | undefined;
    const stack = dialogStack();
    const before = new Set(stack.dialogs.map((d) => d.id));
    showDialog(RenameDialog, {
      text: prompt.initialText,
      title: prompt.title,
      minLength: prompt.minLength,
      onSave: (text: string) => {
        saved = text;
      },
    });
    const id = stack.dialogs.find((d) => !before.has(d.id))?.id;
    const watch = () => {
      if (stack.dialogs.some((d) => d.id === id)) return;
      stack.removeListener(watch);
      // The dialog closes before it hands over the text, in the same turn.
      queueMicrotask(() => resolve(saved));
    };
    stack.addListener(watch);
  });
}
