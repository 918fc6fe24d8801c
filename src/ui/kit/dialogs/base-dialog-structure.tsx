import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import useTheme from '@mui/material/styles/useTheme';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { type Argb, argbToCss, ThemeManager } from '../../../app/theme-manager';
import { panelBox, type Size, shouldCollapseActions } from '../../../kit-logic/dialog-frame';
import { useLocalizations } from '../../hooks/use-localizations';
import { KitIcon } from '../buttons/kit-icons';
import { useScreenSize } from '../hooks/use-screen-size';
import { FRAME_BORDER, withOpacity } from '../styles/kit-colors';
import { FitText } from '../widgets/fit-text';
import { blurBehind } from './blur-behind';
import { useDialogDismiss } from './dialog-outlet';

const TOGGLE_MS = 250;

export interface BaseDialogStructureProps {
  children: ReactNode;
  title?: string;
  /** Views after the title, or in the strip under the title row when collapsed. */
  leftBar?: ReactNode[];
  /** Views between the close button and the title. */
  rightBar?: ReactNode[];
  closeButton?: boolean;
  /**
   * Called once after the dialog has closed, however it closed: the close button, Escape, a tap beside
   * the panel, or the frame going away (its page left, its opener or its own buttons closing it).
   */
  onClose?: () => void;
  landscapeSize?: Size;
  portraitSize?: Size;
  fullScreen?: boolean;
  /** Address of the panel's background picture. */
  background?: string;
  /** The panel hides what lies under it (its colour at full strength), for dense content such as lists. */
  opaque?: boolean;
  borderColor?: Argb;
  collapseActionsOnSmallScreen?: boolean;
  /** Closes the dialog; by default the dialog outlet's close of the dialog drawn. */
  dismiss?: () => void;
  /** Whether a tap beside the panel closes the dialog. */
  barrierDismissible?: boolean;
  /** The screen size; by default the window's. */
  screen?: Size;
}

function TitleRow({
  title,
  titleId,
  closeButton,
  onCloseTap,
  rightBar,
  leftBar,
  collapsed,
  expanded,
  onToggle,
}: {
  title: string;
  titleId: string;
  closeButton: boolean;
  onCloseTap: () => void;
  rightBar?: ReactNode[];
  leftBar?: ReactNode[];
  collapsed: boolean;
  expanded: boolean;
  onToggle: () => void;
}) {
  const { loc } = useLocalizations();
  const textColor = argbToCss(ThemeManager.instance.textColor);
  // Physical, in an inline style: where the reading direction starts.
  const startSide = useTheme().direction === 'rtl' ? 'right' : 'left';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', paddingInline: '8px', minHeight: 48 }}>
      {closeButton && (
        <IconButton aria-label={loc.dialogClose} onClick={onCloseTap} sx={{ color: textColor }}>
          <KitIcon name="close" />
        </IconButton>
      )}
      {rightBar && <Box sx={{ display: 'flex', alignItems: 'center' }}>{rightBar}</Box>}
      <Box id={titleId} sx={{ flex: 1, minWidth: 0 }}>
        <FitText fontSize={20} color={textColor} dir="auto" style={{ textAlign: startSide }}>
          {title}
        </FitText>
      </Box>
      {!collapsed && leftBar && leftBar.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>{leftBar}</Box>
      )}
      {collapsed && (
        <IconButton
          aria-label={loc.dialogActions}
          aria-expanded={expanded}
          onClick={onToggle}
          sx={{ color: textColor }}
        >
          <KitIcon
            name="expandMore"
            sx={{
              transform: expanded ? 'rotate(180deg)' : 'rotate(0deg)',
              transition: `transform ${TOGGLE_MS}ms ease-in-out`,
            }}
          />
        </IconButton>
      )}
    </Box>
  );
}

/** The ref of a dialog's root that blurs what lies behind the dialog while it is open. */
function useBlurredBackdrop(): (root: HTMLElement | null) => void {
  const undo = useRef<(() => void) | undefined>(undefined);
  return useCallback((root: HTMLElement | null) => {
    undo.current?.();
    undo.current = root ? blurBehind(root) : undefined;
  }, []);
}

/**
 * The one close of a frame: `close` closes the dialog and then runs `onClose`, once. A frame that goes
 * away without it (its page left, its opener or its own buttons closing it) runs `onClose` then. That run
 * waits a microtask, so a frame mounted again at once (a development double mount) runs nothing.
 */
function useOneClose(dismiss: () => void, onClose: (() => void) | undefined): () => void {
  const closed = useRef(false);
  const mounted = useRef(false);
  const latest = useRef(onClose);
  latest.current = onClose;
  const run = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    latest.current?.();
  }, []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void Promise.resolve().then(() => {
        if (!mounted.current) run();
      });
    };
  }, [run]);
  return () => {
    dismiss();
    run();
  };
}

/**
 * The frame of nearly every dialog: a translucent rounded panel over a blurred backdrop, a title row with
 * the close button and two action bars, and the content below, sized per screen orientation.
 */
export function BaseDialogStructure(props: BaseDialogStructureProps) {
  const {
    children,
    title,
    leftBar,
    rightBar,
    closeButton = true,
    onClose,
    fullScreen = false,
    background,
    opaque = false,
    borderColor = FRAME_BORDER,
    barrierDismissible = true,
  } = props;
  const windowSize = useScreenSize();
  const screen = props.screen ?? windowSize;
  const outletDismiss = useDialogDismiss();
  const dismiss = props.dismiss ?? outletDismiss;
  const close = useOneClose(dismiss, onClose);
  const [expanded, setExpanded] = useState(true);
  const titleId = useId();
  const blurRef = useBlurredBackdrop();
  const sizes = { portraitSize: props.portraitSize, landscapeSize: props.landscapeSize };
  const collapsed = shouldCollapseActions(screen, {
    ...sizes,
    collapseActionsOnSmallScreen: props.collapseActionsOnSmallScreen,
    leftBarCount: leftBar?.length ?? 0,
    fullScreen,
  });
  const box = panelBox(screen, sizes, fullScreen);
  const panelColour = withOpacity(ThemeManager.instance.palette.dialogBackground, opaque ? 1 : 0.8);
  const inner = (
    <>
      <TitleRow
        title={title ?? ' '}
        titleId={titleId}
        closeButton={closeButton}
        onCloseTap={close}
        rightBar={rightBar}
        leftBar={leftBar}
        collapsed={collapsed}
        expanded={expanded}
        onToggle={() => setExpanded((e) => !e)}
      />
      {collapsed && (
        <Collapse in={expanded} timeout={TOGGLE_MS} easing="ease-in-out">
          <Box
            dir="ltr"
            data-testid="dialog-actions-strip"
            sx={{
              display: 'flex',
              overflowX: 'auto',
              border: `1px solid ${withOpacity(borderColor, 0.35)}`,
              backgroundColor: 'rgba(0, 0, 0, 0.3)',
              paddingInline: '4px',
            }}
          >
            <Box sx={{ display: 'flex', flexShrink: 0, alignItems: 'center' }}>{leftBar}</Box>
          </Box>
        </Collapse>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {children}
      </Box>
    </>
  );
  return (
    <Dialog
      open
      onClose={(_, reason) => {
        if (reason === 'backdropClick' && !barrierDismissible) return;
        close();
      }}
      ref={blurRef}
      fullScreen={fullScreen}
      maxWidth={false}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          style: {
            width: box.width,
            height: box.height ?? (fullScreen ? undefined : 'calc(100% - 48px)'),
          },
          sx: {
            marginBlock: fullScreen ? 0 : '24px',
            marginInline: fullScreen ? 0 : '16px',
            maxWidth: 'none',
            maxHeight: fullScreen ? 'none' : 'calc(100% - 48px)',
            borderRadius: fullScreen ? 0 : '25px',
            border: `2px solid ${argbToCss(borderColor)}`,
            backgroundColor: background ? 'rgba(0, 0, 0, 0.8)' : panelColour,
            backgroundImage: 'none',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            position: 'relative',
          },
        },
      }}
    >
      {background ? (
        <>
          <Box
            component="img"
            src={background}
            alt=""
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: 0.3 }}
          />
          <Box
            sx={{
              position: 'relative',
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              backgroundColor: 'rgba(0, 0, 0, 0.8)',
            }}
          >
            {inner}
          </Box>
        </>
      ) : (
        inner
      )}
    </Dialog>
  );
}

export interface AutoHeightDialogProps {
  children: ReactNode;
  title: string;
  width: number;
  leftBar?: ReactNode[];
  onClose?: () => void;
  dismiss?: () => void;
}

/** The frame for small dialogs whose height follows their content. */
export function AutoHeightDialog({ children, title, width, leftBar, onClose, dismiss: given }: AutoHeightDialogProps) {
  const outletDismiss = useDialogDismiss();
  const dismiss = given ?? outletDismiss;
  const close = useOneClose(dismiss, onClose);
  const titleId = useId();
  const blurRef = useBlurredBackdrop();
  return (
    <Dialog
      open
      ref={blurRef}
      onClose={close}
      maxWidth={false}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          style: { width },
          sx: {
            marginBlock: '24px',
            marginInline: '16px',
            maxWidth: 'none',
            borderRadius: '12px',
            border: `2px solid ${argbToCss(FRAME_BORDER)}`,
            backgroundColor: withOpacity(ThemeManager.instance.palette.dialogBackground, 0.8),
            backgroundImage: 'none',
          },
        },
      }}
    >
      <TitleRow
        title={title}
        titleId={titleId}
        closeButton
        onCloseTap={close}
        leftBar={leftBar}
        collapsed={false}
        expanded={false}
        onToggle={() => {}}
      />
      {children}
    </Dialog>
  );
}
