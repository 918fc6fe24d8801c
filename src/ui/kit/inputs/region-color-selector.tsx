/*
 * Offers the region palette as a grid of tiles and stores the pick in the building's view
 * settings. A tile and the reset button share one path, `choose`, which saves, tells the opener
 * and then closes. Nothing is kept in local state, so dismissing the dialog leaves the settings
 * untouched.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { argbToCss, ThemeManager } from '../../../app/theme-manager';
import { sameSize } from '../../../kit-logic/dialog-frame';
import { REGION_PALETTE, type RegionColorSettings } from '../../../kit-logic/region-colors';
import type { Region } from '../../../model/region';
import { useLocalizations } from '../../hooks/use-localizations';
import { BaseDialogStructure } from '../dialogs/base-dialog-structure';
import { useDialogDismiss } from '../dialogs/dialog-outlet';
import { buttonSx } from '../styles/theme-styles';

export interface RegionColorSelectorProps {
  region: Region;
  /** The building's view settings record. */
  settings: RegionColorSettings;
  /**
   * Carries no value: the opener reads the new colour from `settings`, which is already updated by
   * then.
   */
  onChange: () => void;
  /** Closes the dialog; by default the dialog outlet's close. */
  onClose?: () => void;
}

/** Gives a region its own tile colour from sixteen, or takes it back. Calls back before it closes. */
export function RegionColorSelector({ region, settings, onChange, onClose }: RegionColorSelectorProps) {
  const outlet = useDialogDismiss();
  // An `onClose` from the opener replaces the outlet's close, and the title bar's dismiss and
  // `choose` both use the result.
  const close = onClose ?? outlet;
  const { loc } = useLocalizations();
  // `undefined` stands for reset. The test is against `undefined` and not for a falsy value, so a
  // colour number of 0 would still be saved as a colour.
  const choose = (color: number | undefined) => {
    if (color === undefined) settings.removeRegionColor(region.id);
    else settings.addRegionColor(region.id, color);
    // The save has to come first, or the opener would redraw with the old colour. An error thrown
    // by the save or by this callback leaves the dialog open, because `close` is not reached.
    onChange();
    close();
  };
  return (
    <BaseDialogStructure
      title={loc.regionColorTitle}
      dismiss={close}
      {...sameSize({ width: 400, height: 500 })}
      leftBar={[
        <Button
          key="reset"
          variant="contained"
          onClick={() => choose(undefined)}
          sx={buttonSx(ThemeManager.instance.simpleButtonStyle)}
        >
          {loc.regionColorReset}
        </Button>,
      ]}
    >
      <Box
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '10px', padding: '10px', overflowY: 'auto' }}
      >
        {REGION_PALETTE.map((color) => {
          // The number holds alpha in its top byte. The fill uses all of it, while the label masks
          // it off: 0xff311b92 becomes `#311b92`. Padding keeps leading zeros, so 0xff00004d would
          // read `#00004d` and not `#4d`.
          const css = argbToCss(color);
          return (
            <ButtonBase
              key={color}
              aria-label={`#${(color & 0xffffff).toString(16).padStart(6, '0')}`}
              onClick={() => choose(color)}
              sx={{ aspectRatio: '1', borderRadius: '10px', backgroundColor: css }}
            />
          );
        })}
      </Box>
    </BaseDialogStructure>
  );
}
