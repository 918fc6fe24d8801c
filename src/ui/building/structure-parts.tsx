import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { createContext, type ReactNode, type RefObject, useRef, useState } from 'react';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { buttonSx } from '../kit/styles/theme-styles';
import { FitText } from '../kit/widgets/fit-text';

/** The editor's scrolling body, for the tabs that mount only what is in view. */
export const EditorScrollContext = createContext<RefObject<HTMLDivElement | null> | undefined>(undefined);

/** A card of the structure editor: a raised header in the app-bar colour over a centred wrapping row. */
export function SectionCard({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <Paper component="section" aria-label={title} sx={{ margin: '8px', overflow: 'hidden' }}>
      <CardHeader title={title} action={action} />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8, padding: 8 }}>{children}</div>
    </Paper>
  );
}

/** The raised header of an editor card, 42 pixels high: its title and an optional action. */
export function CardHeader({ title, action }: { title: string; action?: ReactNode }) {
  const theme = ThemeManager.instance;
  return (
    <Paper
      elevation={3}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        height: 42,
        boxSizing: 'border-box',
        padding: '0 12px',
        backgroundColor: argbToCss(theme.resolveAppBarColor()),
        color: argbToCss(theme.textColor),
        borderRadius: 0,
      }}
    >
      <span style={{ flex: 1, fontSize: 18 }}>{title}</span>
      {action}
    </Paper>
  );
}

/** A square tile: a raised button whose picture takes the height above its one-line caption. */
export function StructureTile({
  width,
  label,
  picture,
  caption,
  onTap,
}: {
  width: number;
  label: string;
  picture: ReactNode;
  caption?: ReactNode;
  onTap: () => void;
}) {
  const theme = ThemeManager.instance;
  return (
    <div style={{ width, height: width, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <Button
        variant="contained"
        aria-label={label}
        onClick={onTap}
        sx={{
          ...buttonSx(theme.zeroPaddingButtonStyle),
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, width: '100%' }}>{picture}</div>
        <div style={{ width: '100%', display: 'flex', alignItems: 'center', paddingInline: 6, minHeight: 34 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <FitText fontSize={18} color={argbToCss(theme.textColor)}>
              {label}
            </FitText>
          </div>
          {/* Space for a caption button drawn over the tile (a button cannot hold a button). */}
          {caption ? <span style={{ width: 36 }} /> : null}
        </div>
      </Button>
      {caption ? <div style={{ position: 'absolute', insetInlineEnd: 2, bottom: 0 }}>{caption}</div> : null}
    </div>
  );
}

/** The save row of an editor dialog: a progress circle while saving, else the button. */
export function SaveRow({ saving, label, onSave }: { saving: boolean; label: string; onSave: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      {saving ? (
        <CircularProgress aria-label={label} />
      ) : (
        <Button variant="contained" onClick={onSave} sx={buttonSx(ThemeManager.instance.simpleButtonStyle)}>
          {label}
        </Button>
      )}
    </div>
  );
}

/**
 * One save at a time for an editor dialog. `run(refused, send)` answers `onDone(false)` when the input
 * was refused or a save is still on its way (a second press before the first has redrawn); otherwise
 * `send` goes to the server, an ok reply closes the dialog, and `onDone(true)` follows.
 */
export function useEditorSave(
  close: () => void,
  onDone: (done: boolean) => void,
): { saving: boolean; run: (refused: boolean, send: () => Promise<boolean>) => Promise<void> } {
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const run = async (refused: boolean, send: () => Promise<boolean>) => {
    if (busy.current || refused) {
      onDone(false);
      return;
    }
    busy.current = true;
    setSaving(true);
    const ok = await send();
    busy.current = false;
    setSaving(false);
    if (ok) close();
    onDone(true);
  };
  return { saving, run };
}
