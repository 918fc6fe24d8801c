// How a stair light is wired: start and end sensor, type, first output and number of steps, saved on the
// server. After the server's "ok" the item takes the wiring into its options and the account is saved and
// synchronised, so the board database carries the new wiring.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { ApiManager } from '../../app/api/api-manager';
import { Urls } from '../../app/api/urls';
import { auth } from '../../app/auth';
import { logger } from '../../core/logger';
import { displaySnackbar } from '../../core/messages';
import { sameSize } from '../../kit-logic/dialog-frame';
import type { Item } from '../../model/item';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { PickerDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { RenameDialog } from '../../ui/kit/dialogs/rename-dialog';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { useSubDialog } from '../item-shared/binding-pages';
import { STAIR_TYPES, type Stair, type StairTypeName } from './stair';
import { canSaveWiring, countFromText, type StairWiring, sensorCandidates, wiringBody, wiringOf } from './stair-wiring';

const log = logger('StairConfig');

function Row({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <Button
      variant="outlined"
      color="inherit"
      onClick={onPress}
      sx={{ width: '100%', justifyContent: 'space-between', mt: '8px', textTransform: 'none' }}
    >
      <span>{label}</span>
      <span>{value}</span>
    </Button>
  );
}

/**
 * The choices live in local state as a draft; the item itself stays untouched until the server has
 * answered "ok", so closing the dialog earlier drops them without any undo.
 */
export function StairConfigDialog({ item, onClose }: { item: Stair; onClose: () => void }) {
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  const building = item.getBuilding();
  // The initialiser runs once, when the dialog mounts, so later changes to the item's options do
  // not overwrite what the user has picked meanwhile.
  const [wiring, setWiring] = useState<StairWiring>(() => wiringOf(item, building));
  const [saving, setSaving] = useState(false);
  const [sub, open] = useSubDialog();
  // Merges into the latest state rather than the one captured at render, so a picker that was
  // opened earlier changes its own field and keeps the others.
  const set = (change: Partial<StairWiring>) => setWiring((w) => ({ ...w, ...change }));
  // Also shown when the options name a sensor id that matches none of the building's candidates,
  // because wiringOf then gives undefined.
  const unknown = pick('نامشخص', 'Unknown', 'غير معروف');
  const typeLabel = (name: string) => STAIR_TYPES.find((t) => t.name === name)?.label ?? name;
  const candidates = sensorCandidates(building);
  const firstOutput = pick('خروجی اول', 'First output', 'المخرج الأول');
  const stairCount = pick('تعداد پله', 'Stair count', 'عدد الدرجات');

  const pickSensor = (which: 'startSensor' | 'endSensor') =>
    open((close) => (
      <PickerDialog<Item>
        title={pick('انتخاب سنسور', 'Select sensor', 'اختيار المستشعر')}
        items={candidates}
        itemLabel={(c) => c.name}
        onClose={close}
        onSelect={(c) => set({ [which]: c })}
      />
    ));
  // Whatever is typed passes through countFromText before it reaches the draft: "12" gives 12,
  // while "abc" or an empty text gives 1. "-3" does come through as -3, and canSaveWiring then
  // takes the save button away.
  const askCount = (title: string, value: number, apply: (n: number) => void) =>
    open((close) => (
      <RenameDialog
        text={String(value)}
        title={title}
        minLength={0}
        onClose={close}
        onSave={(t) => apply(countFromText(t))}
      />
    ));

  // The order matters: server first, then the item, then the account, then the synchronisation. A
  // refused request therefore changes nothing locally.
  const save = async () => {
    setSaving(true);
    try {
      const reply = await new ApiManager(Urls.editStair, { withToken: true, parameters: wiringBody(wiring) }).connect({
        body: true,
        urlParam: item.id,
      });
      // A reply that is not JSON throws here and ends in the catch below, before the item is
      // touched.
      const msg = (JSON.parse(reply) as { msg?: unknown }).msg;
      // Cleared before the reply is judged, so a refusal leaves the dialog open with the draft
      // intact and the button ready for another try.
      setSaving(false);
      if (msg !== 'ok') return;
      // The request body carries text, but the item gets numbers. wiringOf compares sensor ids
      // with === and reads counts only from whole numbers, so a stored "12" would show as 0 the
      // next time the dialog opens.
      item.applyWiring({
        start_sensor_id: wiring.startSensor?.id ?? 0,
        end_sensor_id: wiring.endSensor?.id ?? 0,
        type: wiring.type,
        stair_count: wiring.stairCount,
        start_on: wiring.startOn,
      });
      await auth().save();
      // The item already holds the new wiring at this point; a false result keeps the dialog open
      // and does not roll that back.
      if (!(await auth().synchronize())) return;
      onClose();
      displaySnackbar('', pick('تغییرات با موفقیت ذخیره شد', 'Changes saved', 'تم حفظ التغييرات بنجاح'));
    } catch (error) {
      // A throw from the request or from parsing skips the reset inside the try, so the saving
      // flag has to be cleared here as well.
      log.debug(`stair ${item.id}: wiring not saved: ${String(error)}`);
      setSaving(false);
    }
  };

  // Absent, not just disabled, while the wiring is incomplete: with both sensors and 12 steps but
  // first output 0 there is no button. During a save it is disabled, which keeps a second press
  // from sending the request twice.
  const saveButton = canSaveWiring(wiring) ? (
    <Button key="save" color="inherit" disabled={saving} onClick={() => void save()} sx={{ marginInlineEnd: '10px' }}>
      {saving ? (
        <CircularProgress size={20} aria-label={pick('در حال ذخیره', 'Saving', 'جارٍ الحفظ')} />
      ) : (
        pick('ذخیره', 'Save', 'حفظ')
      )}
    </Button>
  ) : null;

  return (
    <>
      <BaseDialogStructure
        title={`${pick('ویرایش', 'Edit', 'يحرر')} ${item.name}`}
        dismiss={onClose}
        leftBar={saveButton ? [saveButton] : []}
        {...sameSize({ width: Math.min(screen.width, 350), height: Math.min(screen.height, 400) })}
      >
        <Box sx={{ m: '10px', overflowY: 'auto', height: 'calc(100% - 20px)' }}>
          <Row
            label={pick('سنسور ابتدا : ', 'Start sensor : ', 'مستشعر البداية : ')}
            value={wiring.startSensor?.name ?? unknown}
            onPress={() => pickSensor('startSensor')}
          />
          <Row
            label={pick('سنسور انتها : ', 'End sensor : ', 'مستشعر النهاية : ')}
            value={wiring.endSensor?.name ?? unknown}
            onPress={() => pickSensor('endSensor')}
          />
          <Row
            label={pick('نوع : ', 'Type : ', 'النوع : ')}
            value={typeLabel(wiring.type)}
            onPress={() =>
              open((close) => (
                <PickerDialog
                  title={pick('انتخاب نوع', 'Select type', 'اختر النوع')}
                  items={STAIR_TYPES}
                  itemLabel={(t) => typeLabel(t.name)}
                  onClose={close}
                  onSelect={(t) => set({ type: t.name as StairTypeName })}
                />
              ))
            }
          />
          <Row
            label={`${firstOutput} : `}
            value={String(wiring.startOn)}
            onPress={() => askCount(firstOutput, wiring.startOn, (n) => set({ startOn: n }))}
          />
          <Row
            label={`${stairCount} : `}
            value={String(wiring.stairCount)}
            onPress={() => askCount(stairCount, wiring.stairCount, (n) => set({ stairCount: n }))}
          />
        </Box>
      </BaseDialogStructure>
      {sub}
    </>
  );
}
