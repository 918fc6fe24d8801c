/*
 * Puts a zoomable picture card into a 16:9 dialog over a blurred page, with controls laid over its
 * corners. Zoom and pan are held here as state: the card receives the current view and reports
 * changes through its callback, while the fit button and the HD switch put the view back to
 * IDENTITY. The exit button, a tap on the backdrop and Escape all end in the same close function.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { useState } from 'react';
import { argbToCss, ThemeManager } from '../../../app/theme-manager';
import { IDENTITY, type ZoomPan } from '../../../kit-logic/zoom-pan';
import type { CameraRegion } from '../../../model/building-cameras';
import { useLocalizations } from '../../hooks/use-localizations';
import { KitIcon } from '../buttons/kit-icons';
import { ZoomPanCard } from '../pictures/zoom-pan-card';
import { useDialogDismiss } from './dialog-outlet';

export interface CameraFullScreenDialogProps {
  cameraRegion: CameraRegion;
  /** The high-definition switch when the dialog opens; the dialog keeps its own from then on. */
  hd: boolean;
  onClose?: () => void;
}

/** The enlarged view of one camera of a region: zoom and pan, a zoom reset and a high-definition switch. */
export function CameraFullScreenDialog({ cameraRegion, hd: startHd, onClose }: CameraFullScreenDialogProps) {
  const outlet = useDialogDismiss();
  // The caller's onClose wins. Without one the outlet's function is used, and outside any outlet
  // that is a no-op.
  const close = onClose ?? outlet;
  const { loc, pick } = useLocalizations();
  const [hd, setHd] = useState(startHd);
  // The view lives here and not in the card, because the fit button and the switch beside the card
  // must be able to reset it.
  const [view, setView] = useState<ZoomPan>(IDENTITY);
  const theme = ThemeManager.instance;
  // The width is min(90vw, 160vh), and at 16:9 a width of 160vh means a height of 90vh, so neither
  // side asks for more than 90% of the window. A 1600 by 800 window gives min(1440, 1280) = 1280
  // wide and 720 high.
  return (
    <Dialog
      open
      onClose={() => close()}
      maxWidth={false}
      slotProps={{
        backdrop: { sx: { backdropFilter: 'blur(10px)' } },
        paper: {
          'aria-label': pick(
            `دوربین ${cameraRegion.cameraId}`,
            `Camera ${cameraRegion.cameraId}`,
            `الكاميرا ${cameraRegion.cameraId}`,
          ),
          sx: {
            width: 'min(90vw, 160vh)',
            aspectRatio: '16 / 9',
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            position: 'relative',
            overflow: 'hidden',
          },
        },
      }}
    >
      <ZoomPanCard view={view} onView={setView} testId="camera-viewer" />
      <IconButton
        aria-label={loc.cameraExitFullScreen}
        onClick={() => close()}
        style={{ position: 'absolute', top: 8, left: 8 }}
      >
        <KitIcon name="fullscreenExit" sx={{ color: argbToCss(theme.textColor) }} />
      </IconButton>
      <IconButton
        aria-label={loc.cameraFit}
        onClick={() => setView(IDENTITY)}
        style={{ position: 'absolute', bottom: 8, left: 8 }}
      >
        <KitIcon name="fitScreen" sx={{ color: argbToCss(theme.textColor) }} />
      </IconButton>
      <Box
        dir="ltr"
        style={{ position: 'absolute', bottom: 8, right: 8 }}
        sx={{ display: 'flex', alignItems: 'center', color: argbToCss(theme.textColor) }}
      >
        <span>HD</span>
        <Switch
          checked={hd}
          slotProps={{ input: { 'aria-label': 'HD' } }}
          onChange={(_, on) => {
            setHd(on);
            // Turning the switch either way also drops the current zoom and pan.
            setView(IDENTITY);
          }}
        />
      </Box>
    </Dialog>
  );
}
