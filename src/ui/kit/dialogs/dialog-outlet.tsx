import { type ComponentType, createContext, useContext, useEffect, useMemo } from 'react';
import { AppNavigation } from '../../../app/navigation';
import { type DialogRequest, type DialogStack, dialogStack } from '../../../kit-logic/dialog-stack';
import { useListenable } from '../../hooks/use-listenable';

/** Closes the dialog that holds the caller; a no-op outside one. */
export const DialogDismissContext = createContext<() => void>(() => {});

/** The function that closes the dialog the calling view is drawn in. */
export function useDialogDismiss(): () => void {
  return useContext(DialogDismissContext);
}

/** The context that item operations receive to open dialogs (`showDialog`). */
export interface ShowDialogContext {
  showDialog(request: DialogRequest): void;
}

/** Opens a dialog component with its props on the application's dialog stack; returns its close function. */
export function showDialog<P extends object>(
  component: ComponentType<P & { onClose: () => void }>,
  props: P,
): () => void {
  return dialogStack().show({ component, props });
}

/** The dialog context for item taps: the application's stack. */
export function useShowDialogContext(stack: DialogStack = dialogStack()): ShowDialogContext {
  return useMemo(() => ({ showDialog: (request: DialogRequest) => stack.showDialog(request) }), [stack]);
}

/**
 * Draws the open dialogs of the stack, the last on top. Each receives its props and an `onClose` that
 * closes it, and `useDialogDismiss` inside it gives the same function. The root mounts one.
 */
export function DialogOutlet({ stack = dialogStack() }: { stack?: DialogStack }) {
  useListenable(stack);
  // Dialogs belong to the page they were opened on: a change of page closes them.
  useEffect(() => {
    const navigation = AppNavigation.instance;
    let route = navigation.currentRoute;
    return navigation.addListener(() => {
      if (navigation.currentRoute === route) return;
      route = navigation.currentRoute;
      stack.closeAll();
    });
  }, [stack]);
  return (
    <>
      {stack.dialogs.map((dialog) => {
        const Component = dialog.component as ComponentType<Record<string, unknown>>;
        const close = () => stack.close(dialog.id);
        return (
          <DialogDismissContext.Provider key={dialog.id} value={close}>
            <Component {...(dialog.props as Record<string, unknown>)} onClose={close} />
          </DialogDismissContext.Provider>
        );
      })}
    </>
  );
}
