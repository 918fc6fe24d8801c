// The door lock dialog: the lock's picture and the swipe that sends the opening pulse. The control
// completes 2 s after the swipe; the timer ends with the dialog.
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { useListenables } from '../../ui/kit/hooks/use-listenables';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import type { DoorLock } from './door-lock';
import { DoorLockView } from './door-lock-view';
import { SwipeButton } from './swipe-button';

/**
 * The wait is purely timed: the knob returns after it whether or not the lock has reported.
 */
export const SWIPE_DONE_MS = 2000;

/**
 * A swipe sends the pulse and starts the timer, which sets `finished`. `SwipeButton` then resets
 * its knob and calls `onFinish`, which clears the flag for the next swipe.
 */
export function DoorLockDialog({ item, onClose }: ItemDialogProps<DoorLock>) {
  const screen = useScreenSize();
  const { pick } = useLocalizations();
  // The picture follows the reports, so the lock is seen closing again.
  useListenables(item ? [item] : []);
  // Has to return to false after each round; left true, it would end the next swipe's waiting at
  // once.
  const [finished, setFinished] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onSwiped = useCallback(() => {
    item?.sendOnOffCommand();
    // Keeps a single timer pending, so an older one cannot cut a newer wait short.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setFinished(true), SWIPE_DONE_MS);
  }, [item]);
  // Kept stable because the effect in `SwipeButton` depends on it.
  const onFinish = useCallback(() => setFinished(false), []);
  if (!item) return null;
  // A 390 by 844 screen gives 351 by 500: 90 % of the width, and the height capped.
  const size = { width: Math.min(screen.width * 0.9, 400), height: Math.min(screen.height * 0.8, 500) };
  return (
    <BaseDialogStructure title={item.name} onClose={onClose} landscapeSize={size} portraitSize={size}>
      <Box sx={{ m: '10px', height: '100%', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ flex: 1, minHeight: 0, m: '10px' }}>
          <DoorLockView item={item} />
        </Box>
        <Box sx={{ mx: '30px', mb: 1 }}>
          <SwipeButton
            text={pick('برای باز کردن بکشید', 'Swipe to open', 'اسحب للفتح')}
            finished={finished}
            onSwiped={onSwiped}
            onFinish={onFinish}
          />
        </Box>
      </Box>
    </BaseDialogStructure>
  );
}
