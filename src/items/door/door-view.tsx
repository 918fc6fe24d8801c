/*
 * Shows the door open only for `st` 2, otherwise closed.
 */
import { SwitchingPicture } from '../item-shared/switching-pictures';
import type { Door } from './door';

export function DoorView({ item }: { item: Door }) {
  return <SwitchingPicture name={item.st === 2 ? 'DoorOpen' : 'DoorClose'} />;
}
