// The touch key dialog: the keypad with labels (scene keys pick their scenes), the colours and night
// brightness of keys and logo, save for all keys or the whole region, and the key-lock dialog.
import Box from '@mui/material/Box';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { useListenables } from '../../ui/kit/hooks/use-listenables';
import { ColorPickerDialog } from '../../ui/kit/inputs/color-picker-dialog';
import { useSubDialog } from '../item-shared/binding-pages';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { ItemDialog, ItemDialogButton, PickerDialog, SliderPickerDialog } from '../item-shared/dialog-kit';
import { ItemPicture } from '../item-shared/item-picture';
import { SwitchingPicture } from '../item-shared/switching-pictures';
import { type Color, cssColor } from '../rgb/rgb';
import { SendOptionsType, type TouchKeyToggle } from './touch-key-toggle';
import { TouchKeyToggleView } from './touch-key-toggle-view';
import { TouchkeyLockDialog } from './touchkey-lock-dialog';

/**
 * The border keeps the circle visible when its colour is close to the background.
 */
function Swatch({ color }: { color: Color }) {
  return (
    <Box
      sx={{ width: 28, height: 28, borderRadius: '50%', border: 1, borderColor: 'divider', bgcolor: cssColor(color) }}
    />
  );
}

/**
 * Keeps no copy of the settings: colours and brightness are read from the item on each render, and
 * a choice goes straight to one of the item's send methods. The helpers below each open a picker
 * over the dialog and tie its result to the right command. The item is watched, so a report that
 * arrives while the dialog is open, such as lockable 1, changes the buttons at once.
 */
export function TouchKeyToggleDialog({ item, onClose }: ItemDialogProps<TouchKeyToggle>) {
  const { pick: t } = useLocalizations();
  // An absent item gives an empty list instead of skipping the call, because React needs the same
  // hooks on each render.
  useListenables(item ? [item] : []);
  // sub is the picker to render, and open takes a function that builds it from its own close
  // callback. That callback closes just the picker, while onClose ends the whole dialog.
  const [sub, open] = useSubDialog();
  // Must stay below the hooks; returning earlier would change their number between renders.
  if (!item) return null;
  // Read on each render, and empty when the item has no building.
  const scenes = item.getBuilding()?.scenarios ?? [];
  // type and key have to name the same setting, and the compiler does not check that they agree.
  // LogoColor goes with 'logoColor', for example, and sends { logoColor: c }. The picker starts
  // from the colour the item had when the button was pressed.
  const pickColor = (color: Color, type: SendOptionsType, key: 'onColor' | 'offColor' | 'logoColor') =>
    open((close) => (
      <ColorPickerDialog color={color} onClose={close} onSelect={(c) => item.sendOptionsCommand(type, { [key]: c })} />
    ));
  // For values in percent, from 0 to 100. The caller's onSelect puts the number under its own key:
  // choosing 70 for the keys sends { keyBr: 70 }, for the logo { logoBr: 70 }.
  const slider = (title: string, value: number, onSelect: (v: number) => void) =>
    open((close) => (
      <SliderPickerDialog title={title} value={value} min={0} max={100} onClose={close} onSelect={onSelect} />
    ));
  // Handed to the keypad, which calls it with the pressed key. The flag long chooses between the
  // two scene commands of that key. Ids are turned into text first, so key 3 with scene 57 and
  // long false calls sendScenarioCommand(3, '57'). A scene without a title is listed by its name,
  // and without either by an empty label.
  const onScene = (key: { key: number }, long: boolean) =>
    open((close) => (
      <PickerDialog
        title={t('سناریو مورد نظر را انتخاب کنید', 'select the scenario', 'اختر السيناريو')}
        items={scenes}
        itemLabel={(s) => String(s.title ?? s.name ?? '')}
        onClose={close}
        onSelect={(s) =>
          long ? item.sendLongScenarioCommand(key.key, String(s.id)) : item.sendScenarioCommand(key.key, String(s.id))
        }
      />
    ));
  // Read once for both logo buttons, so colour and brightness appear or vanish together.
  const logo = item.hasLogo;
  // The picker is a sibling of the main dialog, so opening or closing it leaves the main dialog
  // mounted.
  return (
    <>
      <ItemDialog
        item={item}
        onClose={onClose}
        child={
          <Box sx={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
            <TouchKeyToggleView item={item} dialogMode onScene={onScene} />
          </Box>
        }
        pages={[
          {
            title: t('وضعیت کلید', 'Key status', 'حالة المفتاح'),
            children: (
              <>
                {item.lockable && (
                  <ItemDialogButton
                    icon={<SwitchingPicture name="Lock" />}
                    title={t('قفل کلید', 'Key Lock', 'قفل المفاتيح')}
                    onPressed={() => open((close) => <TouchkeyLockDialog item={item} onClose={close} />)}
                  />
                )}
                {logo && (
                  <ItemDialogButton
                    icon={<ItemPicture name="ColorWheel" />}
                    title={t('رنگ لوگو', 'Logo color', 'لون الشعار')}
                    trailing={<Swatch color={item.logoColor} />}
                    onPressed={() => pickColor(item.logoColor, SendOptionsType.LogoColor, 'logoColor')}
                  />
                )}
                <ItemDialogButton
                  icon={<ItemPicture name="ColorWheel" />}
                  title={t('رنگ حالت روشن', 'on color', 'لون التشغيل')}
                  trailing={<Swatch color={item.onColor} />}
                  onPressed={() => pickColor(item.onColor, SendOptionsType.OnColor, 'onColor')}
                />
                <ItemDialogButton
                  icon={<ItemPicture name="ColorWheel" />}
                  title={t('رنگ حالت خاموش', 'off color', 'لون الإيقاف')}
                  trailing={<Swatch color={item.offColor} />}
                  onPressed={() => pickColor(item.offColor, SendOptionsType.OffColor, 'offColor')}
                />
                <ItemDialogButton
                  icon={<ItemPicture name="DimmerHalf" />}
                  title={` ${t('روشنایی کلید در هنگام شب', 'Key night brightness', 'سطوع المفتاح ليلاً')} : ${item.keyBrightness} %`}
                  onPressed={() =>
                    slider(t('شدت نور کلید', 'key brightness', 'سطوع المفتاح'), item.keyBrightness, (v) =>
                      item.sendOptionsCommand(SendOptionsType.KeyBrightness, { keyBr: v }),
                    )
                  }
                />
                {logo && (
                  <ItemDialogButton
                    icon={<ItemPicture name="DimmerHalf" />}
                    title={` ${t('روشنایی لوگو در هنگام شب', 'Logo night brightness', 'سطوع الشعار ليلاً')} : ${item.logoBrightness} %`}
                    onPressed={() =>
                      slider(t('شدت نور لوگو', 'Logo brightness', 'سطوع الشعار'), item.logoBrightness, (v) =>
                        item.sendOptionsCommand(SendOptionsType.LogoBrightness, { logoBr: v }),
                      )
                    }
                  />
                )}
                <ItemDialogButton
                  icon={<ItemPicture name="Checked" />}
                  title={t('ذخیره برای همه کلیدها', 'Save for all keys', 'حفظ لكل المفاتيح')}
                  onPressed={() => item.applyTo(true)}
                />
                <ItemDialogButton
                  icon={<ItemPicture name="Checked" />}
                  title={t(
                    'ذخیره برای همه کلیدها در همین ناحیه',
                    'Save for all keys in this region',
                    'حفظ لكل المفاتيح في هذه المنطقة',
                  )}
                  onPressed={() => item.applyTo(false)}
                />
              </>
            ),
          },
        ]}
      />
      {sub}
    </>
  );
}
