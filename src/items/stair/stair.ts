// A stair light: a pixel strip along a staircase with a start and an end sensor, run by the board. It
// takes the strip's output and configuration telegrams without programs; its wiring (sensors, type, first
// output, steps) lives in the item options and reaches the board with the board database.
import type { JsonMap } from '../../core/json';
import type { Item } from '../../model/item';
import { showItemDialog } from '../item-shared/dialog-context';
import {
  boardDevices,
  dimType,
  PixelStripBase,
  relayType,
  type StripTypeInfo,
  singleColorType,
  stripType,
} from '../pixel/pixel-strip';

/** The stair kinds in index order; the name is what the options and the server hold. */
export const STAIR_TYPES: readonly StripTypeInfo[] = [
  stripType('rgb', 'RGB'),
  dimType(),
  relayType(),
  singleColorType('single'),
];

export type StairTypeName = 'rgb' | 'dim' | 'relay' | 'single';

export class Stair extends PixelStripBase {
  typeName: StairTypeName = 'dim';

  constructor(item?: Item) {
    super(item);
    const type = this.options?.type;
    if (type === undefined) return;
    if (!STAIR_TYPES.some((t) => t.name === type))
      throw new TypeError(`Stair ${this.id}: unknown type ${String(type)}`);
    this.typeName = type as StairTypeName;
  }

  get types(): readonly StripTypeInfo[] {
    return STAIR_TYPES;
  }

  /** The brightness slider and percentages: a dim or a single-colour stair. */
  get isDimmable(): boolean {
    return this.typeName === 'dim' || this.typeName === 'single';
  }

  override onLongClick(context?: unknown): void {
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  /** A stair plays no programs. */
  protected programConfig() {
    return { defaultProgram: '', startProgram: '', endProgram: '', programMode: false };
  }

  /**
   * Takes a saved wiring into the options: the five keys replace their old values and every other key
   * (rows, colour sequence) stays, so the board database keeps them whatever the next sync brings.
   */
  applyWiring(wiring: {
    start_sensor_id: number;
    end_sensor_id: number;
    type: StairTypeName;
    stair_count: number;
    start_on: number;
  }): void {
    this.options = { ...(this.options ?? {}), ...wiring };
    this.typeName = wiring.type;
    this.notify();
  }

  /** The wiring and rows as the board database carries them; none without options. */
  override generateOptions(): JsonMap | undefined {
    const o = this.options;
    if (!o) return undefined;
    try {
      return {
        start: o.start_sensor_id ?? null,
        end: o.end_sensor_id ?? null,
        type: o.type ?? null,
        on: o.start_on ?? null,
        count: o.stair_count ?? null,
        color_sequence: o.color_sequence ?? 'rgb',
        devices: boardDevices(o.devices),
      } as JsonMap;
    } catch {
      // Rows that are no list of maps: the record goes without options.
      return undefined;
    }
  }
}
