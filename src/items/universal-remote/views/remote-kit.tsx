// Small pieces the remote screens share: texts by language, the store's redraws, plain buttons.
import Button, { type ButtonProps } from '@mui/material/Button';
import { useEffect, useReducer } from 'react';
import { ThemeManager } from '../../../app/theme-manager';
import { accountSession, currentUser } from '../../../model/account-session';
import { useLocalizations } from '../../../ui/hooks/use-localizations';
import { buttonSx } from '../../../ui/kit/styles/theme-styles';
import type { BuildingRemotes } from '../store/building-remotes';

/** Text by the active language; Arabic falls back to English. */
export function useText(): (fa: string, en: string, ar?: string) => string {
  const { pick } = useLocalizations();
  return (fa, en, ar) => pick(fa, en, ar ?? en);
}

/** Redraws whenever the store's list changes (its building's redraw hook) and every `pollMs`. */
export function useStoreRedraw(store: BuildingRemotes): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const building = store.building;
    const previous = building.onRemotesChanged;
    const hook = () => {
      previous?.();
      redraw();
    };
    building.onRemotesChanged = hook;
    return () => {
      if (building.onRemotesChanged === hook) building.onRemotesChanged = previous;
    };
  }, [store]);
}

/** May the account change remotes here: not a guest, not a panel, and the store editable. */
export function mayEditRemotes(store: BuildingRemotes): boolean {
  return !currentUser()?.isGuest && !accountSession().panelMode && store.editAllowed;
}

export function PlainButton(props: ButtonProps) {
  const { sx, ...rest } = props;
  return (
    <Button
      variant="contained"
      {...rest}
      sx={{ ...(buttonSx(ThemeManager.instance.simpleButtonStyle) as object), ...(sx as object) }}
    />
  );
}

export function RoundButton(props: ButtonProps & { diameter?: number }) {
  const { sx, diameter = 56, ...rest } = props;
  return (
    <PlainButton
      {...rest}
      sx={{
        minWidth: diameter,
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        fontSize: 22,
        ...(sx as object),
      }}
    />
  );
}
