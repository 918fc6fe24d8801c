// The sensor-binding and key-binding pages that the switch, dimmer and RGB light dialogs share. Every
// action goes to each served item, in order; the labels read the master.
import { type ReactNode, useState } from 'react';
import { inLanguage } from '../../core/language';
import { displaySnackbar } from '../../core/messages';
import type { Building } from '../../model/building';
import type { Item } from '../../model/item';
import { Time } from '../../model/time';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { ItemSelectorDialog } from '../../ui/kit/items/item-selector-dialog';
import {
  DeleteButton,
  ItemDialogButton,
  type ItemDialogPageSpec,
  PersianTimePickerDialog,
  PickerDialog,
} from './dialog-kit';
import { ItemPicture } from './item-picture';

export interface SensorBindable extends Item {
  sensor: { id: number; st: number; timeout: number };
  sendSetSensorCommand(change: { sensorId?: number; status?: boolean; timeoutMs?: number }): void;
}

export interface KeyBindable extends Item {
  sendSetKey(keyId: number): void;
}

/** A sub-dialog slot: the node to render and a way to open one (given its close callback). */
export function useSubDialog(): [ReactNode, (make: (close: () => void) => ReactNode) => void] {
  const [node, setNode] = useState<ReactNode>(null);
  const close = () => setNode(null);
  return [node, (make) => setNode(make(close))];
}

/** The label of a bound item: its name, `none` for 0, the bare id for an item the building lacks. */
function boundName(building: Building | undefined, id: number, none: string): string {
  if (id === 0) return none;
  return building?.findItem(id)?.name ?? `#${id}`;
}

export interface SensorPageOptions<T extends SensorBindable> {
  master: T;
  items: readonly T[];
  open: (make: (close: () => void) => ReactNode) => void;
  /** The status button flips each item's own status (dimmer) instead of following the master. */
  flipOwnStatus?: boolean;
  /** Buttons after the three common ones. */
  extra?: ReactNode;
  /** Candidates are picked region by region (the switch) instead of from one list. */
  byRegion?: boolean;
  /** The delete icon shows also with no sensor bound (it then sends sensor 0 all the same). */
  alwaysDelete?: boolean;
  /** The time-out button opens whatever the binding's status (the fan), not only while it is on. */
  timeoutAnyStatus?: boolean;
}

type Open = (make: (close: () => void) => ReactNode) => void;

/** Opens the candidate picker: a plain list, or region by region. */
function pickCandidate<C extends Item>(
  open: Open,
  byRegion: boolean | undefined,
  building: Building | undefined,
  title: string,
  candidates: readonly C[],
  onPick: (c: C) => void,
): void {
  open((close) =>
    byRegion ? (
      <ItemSelectorDialog building={building} title={title} items={candidates} onClose={close} onSelect={onPick} />
    ) : (
      <PickerDialog title={title} items={candidates} itemLabel={(c) => c.title} onClose={close} onSelect={onPick} />
    ),
  );
}

/** The sensor page, when the building has motion sensors or bus inputs. */
export function useSensorPage<T extends SensorBindable>(options: SensorPageOptions<T>): ItemDialogPageSpec | undefined {
  const { loc, pick } = useLocalizations();
  const { master, items, open, flipOwnStatus, extra, byRegion, alwaysDelete, timeoutAnyStatus } = options;
  const building = master.getBuilding();
  const candidates = building?.getSensors({ withInputs: true }) ?? [];
  if (candidates.length === 0) return undefined;
  const sensor = master.sensor;
  return {
    title: loc.sensorStatus,
    children: (
      <>
        <ItemDialogButton
          icon={
            <ItemPicture
              name={sensor.st === 1 ? 'Checked' : 'Cancel'}
              label={
                sensor.st === 1 ? inLanguage('فعال', 'Active', 'مفعّل') : inLanguage('غیر فعال', 'Inactive', 'غير مفعّل')
              }
            />
          }
          title={loc.sensorConnected}
          onPressed={() => {
            if (sensor.id === 0) {
              displaySnackbar(loc.warning, loc.selectSensorFirst);
              return;
            }
            for (const item of items) {
              const st = flipOwnStatus ? item.sensor.st : sensor.st;
              item.sendSetSensorCommand({ status: st === 0 });
            }
          }}
        />
        <ItemDialogButton
          icon={<ItemPicture name="Eye" />}
          title={boundName(building, sensor.id, loc.noSensor)}
          trailing={
            (alwaysDelete || sensor.id !== 0) && (
              <DeleteButton
                label={pick('حذف', 'Delete', 'حذف')}
                onClick={() => {
                  for (const item of items) item.sendSetSensorCommand({ sensorId: 0 });
                }}
              />
            )
          }
          onPressed={() =>
            pickCandidate(open, byRegion, building, loc.selectSensor, candidates, (c) => {
              for (const item of items) item.sendSetSensorCommand({ sensorId: c.id });
            })
          }
        />
        <ItemDialogButton
          icon={<ItemPicture name="Clock" />}
          title={Time.fromMilliseconds(sensor.timeout).getTimeString()}
          onPressed={() => {
            if (sensor.st !== 1 && !timeoutAnyStatus) {
              displaySnackbar(loc.warning, loc.activateSensorFirst);
              return;
            }
            open((close) => (
              <PersianTimePickerDialog
                time={Time.fromMilliseconds(sensor.timeout)}
                onClose={close}
                onSelect={(t) => {
                  const timeoutMs = t.convertToMilliseconds();
                  for (const item of items) item.sendSetSensorCommand({ timeoutMs });
                }}
              />
            ));
          }}
        />
        {extra}
      </>
    ),
  };
}

/** The key page, when the building has bus keys or bus inputs. */
export function useKeyPage<T extends KeyBindable>(
  master: T,
  items: readonly T[],
  open: Open,
  byRegion?: boolean,
  /** The delete icon shows also with no key bound. */
  alwaysDelete?: boolean,
): ItemDialogPageSpec | undefined {
  const { loc, pick } = useLocalizations();
  const building = master.getBuilding();
  const candidates = building?.getKeys({ withInputs: true }) ?? [];
  if (candidates.length === 0) return undefined;
  return {
    title: loc.keyPageTitle,
    children: (
      <ItemDialogButton
        icon={<ItemPicture name="Key" />}
        title={boundName(building, master.keyId, loc.noKey)}
        trailing={
          (alwaysDelete || master.keyId !== 0) && (
            <DeleteButton
              label={pick('حذف', 'Delete', 'حذف')}
              onClick={() => {
                for (const item of items) item.sendSetKey(0);
              }}
            />
          )
        }
        onPressed={() =>
          pickCandidate(open, byRegion, building, loc.selectKey, candidates, (c) => {
            for (const item of items) item.sendSetKey(c.id);
          })
        }
      />
    ),
  };
}

/** The served items and the master of a dialog opened for one item or for a group of this class. */
export function servedItems<T extends Item>(
  cls: abstract new (...args: never[]) => T,
  item: T | undefined,
  group: { items(): Item[]; master(): Item | undefined } | undefined,
): { items: T[]; master: T | undefined } {
  if (!group) return { items: item ? [item] : [], master: item };
  let members: Item[] = [];
  let master: Item | undefined;
  try {
    members = group.items();
    master = group.master();
  } catch {
    // A group naming a missing item serves nothing rather than failing the dialog.
    return { items: [], master: undefined };
  }
  // Only members of the dialog's own class are served; without such a master the first of them stands in.
  const own = members.filter((m): m is T => m instanceof cls);
  return { items: own, master: master instanceof cls ? master : own[0] };
}
