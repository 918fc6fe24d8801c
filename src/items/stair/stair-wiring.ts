// The wiring a stair light's configuration dialog edits: its two sensors, type, first output and number
// of steps. The server keeps it as the item's options; every value travels as text.
import type { Building } from '../../model/building';
import type { Item } from '../../model/item';
import { JxInput } from '../jx-input/jx-input';
import { PirSensor } from '../pir-sensor/pir-sensor';
import { RangeMeter } from '../range-meter/range-meter';
import type { Stair, StairTypeName } from './stair';

export interface StairWiring {
  type: StairTypeName;
  startOn: number;
  stairCount: number;
  startSensor: Item | undefined;
  endSensor: Item | undefined;
}

/** Bus inputs, distance meters and motion sensors of the building, in its item order. */
export function sensorCandidates(building: Building | undefined): Item[] {
  return (building?.items ?? []).filter(
    (i) => i instanceof JxInput || i instanceof RangeMeter || i instanceof PirSensor,
  );
}

const wholeOr0 = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/** The dialog's starting values, from the item's options. */
export function wiringOf(stair: Stair, building: Building | undefined): StairWiring {
  const o = stair.options ?? {};
  const candidates = sensorCandidates(building);
  return {
    type: stair.typeName,
    startOn: wholeOr0(o.start_on),
    stairCount: wholeOr0(o.stair_count),
    startSensor: candidates.find((c) => c.id === o.start_sensor_id),
    endSensor: candidates.find((c) => c.id === o.end_sensor_id),
  };
}

/** Saving needs both sensors, at least one step and a first output above 0. */
export function canSaveWiring(w: StairWiring): boolean {
  return w.startSensor !== undefined && w.endSensor !== undefined && w.stairCount >= 1 && w.startOn > 0;
}

/** A typed count: the decimal integer, else 1. */
export function countFromText(text: string): number {
  return /^\s*-?\d+\s*$/.test(text) ? Number(text.trim()) : 1;
}

/** The request body: every value as text. */
export function wiringBody(w: StairWiring): Record<string, string> {
  return {
    start_sensor_id: String(w.startSensor?.id ?? 0),
    end_sensor_id: String(w.endSensor?.id ?? 0),
    type: w.type,
    stair_count: String(w.stairCount),
    start_on: String(w.startOn),
  };
}
