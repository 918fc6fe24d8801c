// The keypad: a 3 × 3 grid laid out left to right in every language, keys 1 to 7 in the first seven
// cells, the bottom centre empty and key 8 bottom right. In the dialog the keys carry labels and scene
// keys pick their scenes.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { useLongPress } from '../../ui/kit/hooks/use-long-press';
import { SwitchingPicture } from '../item-shared/switching-pictures';
import { Wac } from '../wac/wac';
import { type TouchKey, TouchKeyFunction, type TouchKeyToggle } from './touch-key-toggle';

/** Key numbers of the nine cells; 0 is the empty bottom centre. */
export const CELL_KEYS = [1, 2, 3, 4, 5, 6, 7, 0, 8] as const;

/**
 * Toggle has no entry because keyImage picks its picture from the bound item. Dimming and the
 * three colour channels share one pair of arrow pictures, so those keys can be told apart by their
 * labels but not by their pictures.
 */
const PICTURES: Partial<Record<TouchKeyFunction, string>> = {
  [TouchKeyFunction.Scene]: 'KeyButtonScene',
  [TouchKeyFunction.DimInc]: 'TouchKeyButtonRight',
  [TouchKeyFunction.DimDec]: 'TouchKeyButtonLeft',
  [TouchKeyFunction.RedInc]: 'TouchKeyButtonRight',
  [TouchKeyFunction.RedDec]: 'TouchKeyButtonLeft',
  [TouchKeyFunction.GreenInc]: 'TouchKeyButtonRight',
  [TouchKeyFunction.GreenDec]: 'TouchKeyButtonLeft',
  [TouchKeyFunction.BlueInc]: 'TouchKeyButtonRight',
  [TouchKeyFunction.BlueDec]: 'TouchKeyButtonLeft',
  [TouchKeyFunction.Pump]: 'KeyButtonPump',
  [TouchKeyFunction.Speed]: 'KeyButtonSpeed',
  [TouchKeyFunction.Close]: 'KeyButtonClose',
  [TouchKeyFunction.Stop]: 'KeyButtonStop',
  [TouchKeyFunction.Open]: 'KeyButtonOpen',
};

function keyImage(item: TouchKeyToggle, key: TouchKey): string {
  // A toggle key bound to a Wac shows the cooler. An unbound key or an id that findItem cannot
  // resolve fails the instanceof test too, so it falls through to the lamp and nothing throws.
  if (key.type === TouchKeyFunction.Toggle)
    return item.getBuilding()?.findItem(key.id) instanceof Wac ? 'KeyButtonCooler' : 'KeyButtonLamp';
  // Types without an entry in PICTURES also get the lamp, so a function added to the enum still
  // draws something.
  return PICTURES[key.type] ?? 'KeyButtonLamp';
}

type Pick3 = (fa: string, en: string, ar: string) => string;

/**
 * Each tuple is spread into pick, so its order must stay Persian, English, Arabic as in Pick3.
 * Toggle and Scene are left out because keyName answers for them before it looks here.
 */
const LABELS: Partial<Record<TouchKeyFunction, [string, string, string]>> = {
  [TouchKeyFunction.NoFunction]: ['بدون عملکرد', 'No action', 'بدون وظيفة'],
  [TouchKeyFunction.DimInc]: ['افزایش', 'Increase', 'زيادة'],
  [TouchKeyFunction.DimDec]: ['کاهش', 'Decrease', 'تقليل'],
  [TouchKeyFunction.RedInc]: ['افزایشقرمز', 'Increasered', 'زيادة الأحمر'],
  [TouchKeyFunction.RedDec]: ['کاهشقرمز', 'Decreasered', 'تقليل الأحمر'],
  [TouchKeyFunction.GreenInc]: ['افزایشسبز', 'Increasegreen', 'زيادة الأخضر'],
  [TouchKeyFunction.GreenDec]: ['کاهشسبز', 'Decreasegreen', 'تقليل الأخضر'],
  [TouchKeyFunction.BlueInc]: ['افزایشآبی', 'Increaseblue', 'زيادة الأزرق'],
  [TouchKeyFunction.BlueDec]: ['کاهشآبی', 'Decreaseblue', 'تقليل الأزرق'],
  [TouchKeyFunction.Pump]: ['پمپ', 'Pump', 'المضخة'],
  [TouchKeyFunction.Speed]: ['سرعت', 'Speed', 'السرعة'],
  [TouchKeyFunction.Close]: ['بستن', 'close', 'إغلاق'],
  [TouchKeyFunction.Stop]: ['توقف', 'stop', 'إيقاف'],
  [TouchKeyFunction.Open]: ['باز کردن', 'open', 'فتح'],
};

/** A key's label in the dialog. */
export function keyName(item: TouchKeyToggle, key: TouchKey, pick: Pick3): string {
  const building = item.getBuilding();
  // A toggle key is labelled with its bound item's name; if that item cannot be found the label is
  // empty, not the generic "Unknown".
  if (key.type === TouchKeyFunction.Toggle) return building?.findItem(key.id)?.name ?? '';
  if (key.type === TouchKeyFunction.Scene) {
    // Scenario ids are parsed to integers before the comparison, so an id held as "57" matches 57.
    // Undefined means no such scenario, while a scenario without a name gives an empty string; the
    // check on both names below depends on that difference.
    const sceneName = (id: number) => {
      const scene = building?.scenarios.find((s) => Number.parseInt(String(s.id), 10) === id);
      return scene === undefined ? undefined : String(scene.name ?? '');
    };
    const main = sceneName(key.id);
    // A longScene of 0 or undefined means there is no long-press scene. It yields an empty string
    // here, so it does not count as a failed lookup.
    const long = key.longScene ? sceneName(key.longScene) : '';
    // One id that cannot be resolved replaces the whole label with the generic word, even when the
    // other scene is known.
    if (main === undefined || long === undefined) return pick('سناریو', 'scenario', 'سيناريو');
    // With scene 12 named Movie and long scene 14 named Night the label reads "Movie ( Night )";
    // with longScene 0 it is just "Movie".
    return key.longScene ? `${main} ( ${long} )` : main;
  }
  const label = LABELS[key.type];
  if (!label) return pick('نامشخص', 'Unknown', 'مجهول');
  return pick(...label);
}

export type ScenePress = (key: TouchKey, long: boolean) => void;

function KeyCell({
  item,
  keyNumber,
  dialog,
  onScene,
}: {
  item: TouchKeyToggle;
  keyNumber: number;
  dialog: boolean;
  onScene?: ScenePress;
}) {
  const { pick } = useLocalizations();
  // Built keys are numbered 1 to 8, so cell number 0 finds nothing and takes the empty branch
  // below. The same happens to every cell while the item has no keys yet.
  const key = item.keys.find((k) => k.key === keyNumber);
  // A scene key becomes pressable only in the dialog and once the building has at least one
  // scenario; until then it is drawn as a plain picture.
  const active = dialog && key?.type === TouchKeyFunction.Scene && (item.getBuilding()?.scenarios.length ?? 0) > 0;
  // The hook runs before the early returns so that React sees the same hook order on each render.
  // That is why the callbacks test active and key themselves. The second argument of onScene tells
  // a long press from a short one.
  const press = useLongPress(
    () => active && key && onScene?.(key, false),
    () => active && key && onScene?.(key, true),
  );
  if (!key || key.type === TouchKeyFunction.NoFunction) return <Box data-cell="empty" />;
  const picture = <SwitchingPicture name={keyImage(item, key)} />;
  if (!dialog) return <Box data-cell={keyNumber}>{picture}</Box>;
  const label = keyName(item, key, pick);
  return (
    <Box data-cell={keyNumber} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      {active ? (
        <ButtonBase aria-label={`${keyNumber} ${label}`} {...press} sx={{ width: '100%', aspectRatio: '1' }}>
          {picture}
        </ButtonBase>
      ) : (
        <Box sx={{ width: '100%', aspectRatio: '1' }}>{picture}</Box>
      )}
      <Box
        sx={{
          mt: '5px',
          fontSize: 11,
          color: 'common.white',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
          textAlign: 'center',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

export function TouchKeyToggleView({
  item,
  dialogMode = false,
  pictureMode = false,
  onScene,
}: {
  item: TouchKeyToggle;
  dialogMode?: boolean;
  pictureMode?: boolean;
  onScene?: ScenePress;
}) {
  const { pick } = useLocalizations();
  // Filling during render means the keypad need not wait for the item's own delayed fill. Once
  // keys exist the call returns at once, so repeated renders do not rebuild them; if the touch-key
  // type or building was missing, the next render tries again.
  item.fillOptions();
  if (pictureMode) return <SwitchingPicture name="TouchKey" />;
  return (
    <Box
      dir="ltr"
      role="group"
      aria-label={pick('صفحه کلید', 'Keypad', 'لوحة المفاتيح')}
      sx={{
        aspectRatio: '1',
        maxWidth: '100%',
        maxHeight: '100%',
        mx: 'auto',
        bgcolor: '#263238',
        borderRadius: 2,
        p: '5%',
        boxSizing: 'border-box',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gridTemplateRows: 'repeat(3, 1fr)',
        gap: '5%',
      }}
    >
      {CELL_KEYS.map((n) => (
        <KeyCell key={`cell${n}`} item={item} keyNumber={n} dialog={dialogMode} onScene={onScene} />
      ))}
    </Box>
  );
}

export function TouchKeyToggleThumbnail({ item }: { item: TouchKeyToggle }) {
  return <TouchKeyToggleView item={item} pictureMode />;
}
