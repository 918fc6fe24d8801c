// The choice of a new row's kind: a grid of the kinds the building can serve. A tap closes the selector
// and then hands a new row of that kind, with its starting values, to the caller.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ThemeManager } from '../../app/theme-manager';
import { ClimatePicture, type ClimatePictureName } from '../../items/item-shared/climate-views';
import { ItemPicture, type PictureName } from '../../items/item-shared/item-picture';
import { sameSize } from '../../kit-logic/dialog-frame';
import type { Building } from '../../model/building';
import { SectionPicture, type SectionPictureName } from '../../ui/building/section-pictures';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { buttonSx } from '../../ui/kit/styles/theme-styles';
import { type SelectorTile, selectorTiles } from '../row-editors';
import type { ProgramRow, RowFamily } from '../row-kinds';
import { ScenarioIcon } from './scenario-icons';

/**
 * Names that are passed to the picture component unchanged. They are plain strings cast at the
 * point of use, so the compiler does not check them: a name added here must exist among the
 * section pictures.
 */
const SECTION_PICTURES = new Set<string>(['Sms', 'Scenario', 'RedShield', 'Music', 'Power', 'TempHumidity']);
/**
 * The same arrangement for item pictures, with the same unchecked cast in TilePicture.
 */
const ITEM_PICTURES = new Set<string>(['LampOff', 'AmplifierOn', 'Key', 'Clock', 'MotionOn']);
// Tile pictures drawn with a neighbouring picture of the same device.
const CLIMATE_PICTURES: Record<string, ClimatePictureName> = {
  Input: 'WirelessSensor',
  LuxMeterIcon: 'Sun',
  MultiMeter: 'RangeMeter',
  FireDetector: 'FireDetector',
  LevelMeter: 'RangeMeter',
  Warning: 'WirelessSensor',
  Anemometer: 'Anemometer',
};
/**
 * Icon names that borrow a section picture with another name. Two icons may share one picture, as
 * Call and SimCardCloud do.
 */
const SECTION_STAND_INS: Record<string, SectionPictureName> = {
  UniversalRemote: 'Remote',
  Call: 'Sms',
  SimCardCloud: 'Sms',
  Signal: 'Device',
};

/** Columns of the grid: two on a screen narrower than 400 logical pixels, else three. */
export const selectorColumns = (screenWidth: number): number => (screenWidth < 400 ? 2 : 3);

/**
 * Tries the two direct sets, then the two translation tables, then falls back to a box icon. No
 * name stands in more than one of them, so the order decides nothing at present. "Call", for
 * example, misses both sets and the climate table and ends as the "Sms" picture.
 */
function TilePicture({ name }: { name: string }) {
  if (SECTION_PICTURES.has(name)) return <SectionPicture name={name as SectionPictureName} size={48} />;
  if (ITEM_PICTURES.has(name)) return <ItemPicture name={name as PictureName} size={48} />;
  // A name not listed gives undefined at run time, whatever the record's type says, hence the test
  // that follows.
  const climate = CLIMATE_PICTURES[name];
  if (climate) return <ClimatePicture name={climate} on size={48} />;
  const standIn = SECTION_STAND_INS[name];
  if (standIn) return <SectionPicture name={standIn} size={48} />;
  // An icon name found nowhere still draws something 48 pixels in size, so its tile lines up with
  // the others.
  return <ScenarioIcon name="emptyBox" sx={{ width: 48, height: 48 }} />;
}

interface SelectorProps {
  building: Building;
  onSelect(row: ProgramRow): void;
  /**
   * Called on a dismissal and also just before onSelect, so it does not by itself mean that
   * nothing was chosen.
   */
  onClose(): void;
  /** Whether a tap beside the selector closes it (calling nothing). */
  barrierDismissible?: boolean;
}

/**
 * The shared body of both selectors; they differ in the row family, the trigger flag and the
 * title.
 */
function Selector({
  family,
  trigger,
  title,
  building,
  onSelect,
  onClose,
  barrierDismissible = true,
}: SelectorProps & { family: RowFamily; trigger: boolean; title: string }) {
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  // Takes 90% of the screen, up to 400 by 800. A screen 360 wide gives 324; one 1024 wide would
  // give 921.6 and is held at 400. The column count goes by the screen's width, not by this one.
  const size = sameSize({ width: Math.min(screen.width * 0.9, 400), height: Math.min(screen.height * 0.9, 800) });
  // Cast to a plain object so it can be spread into each tile's sx, where the keys written after
  // it take precedence.
  const style = buttonSx(ThemeManager.instance.simpleButtonStyle) as object;
  const choose = (tile: SelectorTile) => {
    // The selector has to be gone first, because onSelect may open the row's editor at once and
    // that editor should not be stacked on top of it.
    onClose();
    // The row is created at the tap and not while the grid is drawn, so redrawing creates none.
    onSelect(tile.create());
  };
  return (
    <BaseDialogStructure title={title} dismiss={onClose} barrierDismissible={barrierDismissible} {...size}>
      <Box
        role="list"
        aria-label={title}
        data-columns={selectorColumns(screen.width)}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${selectorColumns(screen.width)}, minmax(0, 1fr))`,
          gap: '10px',
          padding: '10px',
          overflowY: 'auto',
          alignContent: 'start',
          flex: 1,
        }}
      >
        {selectorTiles(family, building, trigger).map((tile) => (
          <Box role="listitem" key={tile.order}>
            <ButtonBase
              onClick={() => choose(tile)}
              sx={{
                ...style,
                width: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: '6px',
                padding: '8px',
                borderRadius: '12px',
                textAlign: 'center',
              }}
            >
              <Box aria-hidden data-picture={tile.icon} sx={{ display: 'flex' }}>
                <TilePicture name={tile.icon} />
              </Box>
              <span>{pick(tile.title.fa, tile.title.en, tile.title.ar)}</span>
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </BaseDialogStructure>
  );
}

/** The choice of a new trigger (`trigger` true) or condition. */
export function ConditionSelectorDialog(props: SelectorProps & { trigger: boolean }) {
  const { pick } = useLocalizations();
  // The lead word is all that differs between the two titles: in English "If" for a trigger and
  // "and" for a condition, joined to the phrase below by a space.
  const lead = props.trigger ? pick('اگر', 'If', ' لو') : pick('و', 'and', 'و');
  const phrase = pick(
    ' یکی از شرایط زیر اتفاق افتاد',
    'one of the following conditions occurred',
    'حدث أحد الشروط التالية',
  );
  return <Selector {...props} family="condition" title={`${lead} ${phrase}`} />;
}

/** The choice of a new action. */
export function ThenSelectorDialog(props: SelectorProps) {
  const { pick } = useLocalizations();
  const title = pick(
    'آنگاه یکی از فرامین زیر اجرا شود',
    'Then execute one of the following commands',
    'ثم نفّذ أحد الأوامر التالية',
  );
  // Selector requires the flag for either family; an action is never a trigger, so it is fixed to
  // false here rather than asked of the caller.
  return <Selector {...props} family="action" trigger={false} title={title} />;
}
