// The menu of a building's sections, its code fetched when it first opens (see action-bar.tsx).
import Button from '@mui/material/Button';
import { auth } from '../../app/auth';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { sameSize } from '../../kit-logic/dialog-frame';
import type { Building } from '../../model/building';
import { useLocalizations } from '../hooks/use-localizations';
import { BaseDialogStructure } from '../kit/dialogs/base-dialog-structure';
import { useDialogDismiss } from '../kit/dialogs/dialog-outlet';
import { useScreenSize } from '../kit/hooks/use-screen-size';
import { buttonSx } from '../kit/styles/theme-styles';
import { FitText } from '../kit/widgets/fit-text';
import { useBuildingController } from './hooks';
import { openSectionOf, sectionMenuSize, shownSections } from './section-menu';
import { SectionPicture } from './section-pictures';

/**
 * The menu of a building's sections; each button opens its section above the menu. It follows the
 * building controller, so a synchronisation or an access change shows at once.
 */
export function FlowMenuDialog({ building: given }: { building?: Building }) {
  // Called for the redraw alone; the building itself is read afresh below on each render.
  useBuildingController();
  const { pick } = useLocalizations();
  const dismiss = useDialogDismiss();
  const screen = useScreenSize();
  // The signed-in selection wins over the prop, which serves when nothing is selected. With
  // neither, the grid is simply empty, and the hooks above have still run in the same order.
  const building = auth().selectedBuilding() ?? given;
  const text = argbToCss(ThemeManager.instance.textColor);
  // Spread first into each button's sx, so the aspect ratio, padding and minimum width set there
  // override the theme's values.
  const style = buttonSx(ThemeManager.instance.simpleButtonStyle) as object;
  // Worked out from the current screen on every render: 400 by 800 gives a menu of 360 by 640.
  const size = sectionMenuSize(screen);
  // A 1000 by 700 screen gets four columns and a 400 by 800 one three; a square screen counts as
  // portrait and also gets three.
  const columns = screen.width > screen.height ? 4 : 3;
  // The zero minimum in the column template lets columns shrink below the width of their labels,
  // keeping them equal. Rows are packed at the top, so a short menu does not stretch its buttons,
  // and a long one scrolls inside the frame.
  return (
    <BaseDialogStructure title=" " dismiss={dismiss} barrierDismissible={false} {...sameSize(size)}>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: 5,
          padding: 5,
          overflowY: 'auto',
          flex: 1,
          alignContent: 'start',
        }}
      >
        {(building ? shownSections(building) : []).map((entry) => (
          <Button
            key={entry.key}
            variant="contained"
            aria-label={pick(...entry.label)}
            onClick={() => building && openSectionOf(entry.key, building)}
            sx={{
              ...style,
              aspectRatio: '0.8',
              display: 'flex',
              flexDirection: 'column',
              padding: '6px',
              minWidth: 0,
            }}
          >
            <span style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center' }}>
              <SectionPicture name={entry.picture} size="100%" />
            </span>
            <span style={{ width: '100%', height: 24 }}>
              <FitText fontSize={14} color={text}>
                {pick(...entry.label)}
              </FitText>
            </span>
          </Button>
        ))}
      </div>
    </BaseDialogStructure>
  );
}
