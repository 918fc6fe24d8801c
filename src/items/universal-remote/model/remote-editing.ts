// Shaping a remote: filling a new key group's codes from a code-database frame, the starting pad of a
// database remote, the layout kinds that fit a row, the checks before saving, and a copy for another item.
import { logger } from '../../../core/logger';
import { codeFromText, getTags, UR_LAYOUTS, URLayout, type URLayouts, URRemote, URRow } from './remote-model';

const log = logger('RemoteEditing');

/** A frame's button record as the database gives it: a name and its code as "1,2,3". */
export interface FrameButton {
  name?: unknown;
  data?: unknown;
}

/** Gives each key of the group the code of the first button named as its kind; unmatched or unreadable: none. */
export function fillLayoutKeys(layout: URLayout, buttons: readonly FrameButton[]): URLayout {
  for (const key of layout.keys) {
    const names = getTags(key.tag);
    const match = buttons.find((b) => typeof b.name === 'string' && names.includes(b.name));
    key.data = [];
    if (!match || typeof match.data !== 'string') continue;
    try {
      key.data = codeFromText(match.data);
    } catch (error) {
      log.debug(`button "${String(match.name)}" has no readable code: ${String(error)}`);
    }
  }
  return layout;
}

/** Appends a new group to the row with its keys filled from the frame. */
export function addLayout(row: URRow, layout: URLayout, buttons: readonly FrameButton[]): void {
  row.layouts.push(fillLayoutKeys(layout, buttons));
}

/** A database remote's first pad: Power at the start; Volume, Navigator and Page centred (3 + 6 + 3). */
export function startingRows(buttons: readonly FrameButton[]): URRow[] {
  const first = new URRow();
  first.align = 'start';
  addLayout(first, URLayout.fromType('Power'), buttons);
  const second = new URRow();
  second.align = 'center';
  for (const type of ['Volume', 'Navigator', 'Page'] as const) addLayout(second, URLayout.fromType(type), buttons);
  return [first, second];
}

const ROW_UNITS = 12;

/** The row's free width of its 12 units. */
export const rowFreeWidth = (row: URRow): number =>
  Math.max(0, ROW_UNITS - row.layouts.reduce((sum, l) => sum + l.flex, 0));

/** The kinds that fit `freeWidth`: in kind order for an IR item, reversed for any other. */
export function pickerKinds(freeWidth: number, isIRItem: boolean): URLayouts[] {
  const kinds = UR_LAYOUTS.filter((type) => URLayout.fromType(type).flex <= freeWidth);
  return isIRItem ? kinds : [...kinds].reverse();
}

export type SaveCheck = 'noRows' | 'uncoded' | 'ok';

/** Why the editor asks before saving: no rows at all, or a key without code. */
export function saveCheck(remote: URRemote): SaveCheck {
  if (remote.rows.length === 0) return 'noRows';
  return remote.allKeys().some((k) => k.data.length === 0) ? 'uncoded' : 'ok';
}

/** A deep copy of `source` named `name`, with a new id, for the item (its id and region). */
export function copyRemote(source: URRemote, name: string, item: { id: number; regionId: number }): URRemote {
  const copy = URRemote.fromJson(JSON.parse(JSON.stringify(source.toJson())));
  copy.name = name;
  copy.createId();
  copy.regionId = item.regionId;
  copy.itemId = item.id;
  return copy;
}
