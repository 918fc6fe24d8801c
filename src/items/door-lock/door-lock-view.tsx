/*
 * Shows the lock open for any `st` except 0.
 */
import { SwitchingPicture } from '../item-shared/switching-pictures';
import type { DoorLock } from './door-lock';

export function DoorLockView({ item }: { item: DoorLock }) {
  return <SwitchingPicture name={item.st !== 0 ? 'DoorLockOpen' : 'DoorLock'} />;
}
