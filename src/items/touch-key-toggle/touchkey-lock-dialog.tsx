// The key-lock dialog: which toggle keys to lock and for how long. It keeps its own copy; Save sends it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { Time } from '../../model/time';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { useSubDialog } from '../item-shared/binding-pages';
import { PersianTimePickerDialog } from '../item-shared/dialog-kit';
import { SwitchingPicture } from '../item-shared/switching-pictures';
import type { TouchKeyToggle } from './touch-key-toggle';
import { CELL_KEYS } from './touch-key-toggle-view';

/**
 * One size serves both orientations.
 */
const SIZE = { width: 400, height: 600 };

export function TouchkeyLockDialog({ item, onClose }: { item: TouchKeyToggle; onClose: () => void }) {
  const { pick: t } = useLocalizations();
  // The initialiser runs once when the dialog mounts, so reports that arrive while it is open do
  // not overwrite the user's choices. The map holds true or false for lockable keys and undefined
  // for the others.
  const [values, setValues] = useState(() => item.lockValues());
  // Starts from the touch key's current lock time and is changed by the time picker alone; the
  // item's own value is not touched.
  const [durationMs, setDurationMs] = useState(item.lockTimeout);
  // open shows the time picker on top, and sub is the element that has to be rendered next to the
  // main dialog for it to appear.
  const [sub, open] = useSubDialog();
  const save = (
    <Button
      key="save"
      onClick={() => {
        // The dialog closes without waiting for an answer. Sending does not set the locked flags
        // on the item; those follow when the board reports its lockStatus.
        item.sendLockButtons(values, durationMs);
        onClose();
      }}
    >
      {t('ذخیره', 'Save', 'حفظ')}
    </Button>
  );
  return (
    <>
      <BaseDialogStructure
        title={t('قفل کلید', 'Key Lock', 'قفل المفاتيح')}
        onClose={onClose}
        leftBar={[save]}
        landscapeSize={SIZE}
        portraitSize={SIZE}
      >
        <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Button
            variant="outlined"
            fullWidth
            onClick={() =>
              open((close) => (
                <PersianTimePickerDialog
                  time={Time.fromMilliseconds(durationMs)}
                  onClose={close}
                  onSelect={(time) => setDurationMs(time.convertToMilliseconds())}
                />
              ))
            }
          >
            ◷ {t('به مدت', 'For', 'لمدة')} {Time.fromMilliseconds(durationMs).getTimeString()}
          </Button>
          <Box
            dir="ltr"
            sx={{
              aspectRatio: '1',
              bgcolor: '#263238',
              borderRadius: 2,
              p: '5%',
              display: 'grid',
              gridTemplateColumns: 'repeat(3, 1fr)',
              gap: '5%',
            }}
          >
            {CELL_KEYS.map((n) => {
              // Cell 0 is the gap in the bottom row and has no key behind it.
              const value = n === 0 ? undefined : values.get(n);
              // An empty box still takes up its grid cell, so the remaining keys keep their
              // places. The test is for undefined and not for falsiness, because false is an
              // unlocked key that must stay clickable. Each click stores a new Map, since React
              // would skip the redraw if the same object were changed in place.
              if (value === undefined) return <Box key={`cell${n}`} />;
              return (
                <ButtonBase
                  key={n}
                  aria-label={`${t('کلید', 'Key', 'المفتاح')} ${n}`}
                  aria-pressed={value}
                  onClick={() => setValues((v) => new Map(v).set(n, !value))}
                  sx={{
                    borderRadius: '50%',
                    border: '2px solid white',
                    color: 'common.white',
                    fontSize: 28,
                    aspectRatio: '1',
                  }}
                >
                  {value && <SwitchingPicture name="Lock" size="70%" />}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
      </BaseDialogStructure>
      {sub}
    </>
  );
}
