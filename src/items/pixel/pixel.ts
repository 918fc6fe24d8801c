// An addressable pixel strip: rows of pixels on pixel-controller devices, in default control (one colour
// or brightness, optionally driven by two end sensors) or in program mode (the board plays light-show
// programs stored as files in the strip's folder).
import { isMap, type JsonMap } from '../../core/json';
import { inLanguage } from '../../core/language';
import { logger } from '../../core/logger';
import { displaySnackbar } from '../../core/messages';
import type { Item } from '../../model/item';
import { DELETE_PIXEL_PROGRAM, GET_PIXEL_PROGRAMS, PLAY_PIXEL_PROGRAMS } from '../../protocol/telegrams/lighting';
import { showItemDialog } from '../item-shared/dialog-context';
import { boolIn, listIn } from '../item-shared/packet';
import { boardFileAccessHook } from './board-file-access';
import { decodeProgram, encodeProgram, PixelProgram } from './pixel-program';
import {
  boardDevices,
  type ConfigChange,
  dimType,
  PixelStripBase,
  relayType,
  type StripTypeInfo,
  singleColorType,
  stripType,
} from './pixel-strip';

const log = logger('Pixel');

/** The strip kinds in index order. */
export const PIXEL_TYPES: readonly StripTypeInfo[] = [
  stripType('rgb', 'RGB'),
  dimType(),
  relayType(),
  singleColorType('singleColor'),
];

export type PixelTypeName = 'rgb' | 'dim' | 'relay' | 'singleColor';

/** Program ids name files on the board, so only plain decimal ids are taken from its list. */
const PROGRAM_ID = /^\d+$/;

/** One row of the strip: a stretch of pixels on one device. */
export class PixelRow {
  readonly title: string;

  constructor(
    readonly id: number,
    readonly index: number,
    readonly deviceId: number,
    readonly pixelStart: number,
    readonly pixelCount: number,
  ) {
    this.title = inLanguage(`ردیف ${index}`, `Row ${index}`, `الصف ${index}`);
  }
}

function rowKey(entry: JsonMap, key: string, at: number): number {
  const v = entry[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`Pixel: "devices"[${at}].${key} is not an integer`);
  return v;
}

export class Pixel extends PixelStripBase {
  typeName: PixelTypeName = 'dim';
  programMode = false;
  programs: PixelProgram[] = [];
  defaultProgram: PixelProgram | undefined;
  startProgram: PixelProgram | undefined;
  endProgram: PixelProgram | undefined;
  devices: PixelRow[] = [];
  programsPath: string;

  constructor(item?: Item) {
    super(item);
    this.programsPath = `/0:/Pixel_${this.id}/`;
    const options = this.options;
    if (!options) return;
    const type = options.type;
    if (type !== undefined) {
      if (type === 'single') this.typeName = 'dim';
      else if (PIXEL_TYPES.some((t) => t.name === type)) this.typeName = type as PixelTypeName;
      else throw new TypeError(`Pixel ${this.id}: unknown type ${String(type)}`);
    }
    const devices = options.devices;
    if (devices !== undefined) {
      if (!Array.isArray(devices)) throw new TypeError(`Pixel ${this.id}: option "devices" is not a list`);
      this.devices = devices.map((d, i) => {
        if (!isMap(d)) throw new TypeError(`Pixel ${this.id}: "devices"[${i}] is not a map`);
        rowKey(d, 'is_backward', i);
        return new PixelRow(
          rowKey(d, 'id', i),
          i + 1,
          rowKey(d, 'device_id', i),
          rowKey(d, 'pixel_start', i),
          rowKey(d, 'pixel_count', i),
        );
      });
    }
  }

  get types(): readonly StripTypeInfo[] {
    return PIXEL_TYPES;
  }

  override onLongClick(context?: unknown): void {
    this.getPixelPrograms();
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  protected programConfig(change: ConfigChange) {
    return {
      defaultProgram: change.defaultProgram ?? this.defaultProgram?.id ?? '',
      startProgram: change.startProgram ?? this.startProgram?.id ?? '',
      endProgram: change.endProgram ?? this.endProgram?.id ?? '',
      programMode: change.programMode ?? this.programMode,
    };
  }

  /** Program mode needs a program: with none the board is told false. */
  changeProgramMode(on: boolean): void {
    this.sendConfigOutputCommand({ programMode: on && this.programs.length > 0 });
  }

  getPixelPrograms(): void {
    this.sendTelegram(new GET_PIXEL_PROGRAMS(this.id));
  }

  playProgram(programId: string): void {
    this.sendTelegram(new PLAY_PIXEL_PROGRAMS(this.id, programId));
  }

  deleteProgram(programId: string): void {
    this.sendTelegram(new DELETE_PIXEL_PROGRAM(this.id, programId));
  }

  /** The ids of the listed programs (a new program's id avoids them). */
  programIds(): string[] {
    return this.programs.flatMap((p) => (p.id === undefined ? [] : [p.id]));
  }

  /** A new program of this strip with an id no listed program holds. */
  newProgram(name: string, now?: Date): PixelProgram {
    return new PixelProgram(this.id, name, { taken: this.programIds(), now });
  }

  /** Reads a program file; `onLoaded` runs only when it was read. */
  loadProgram(programId: string, onLoaded: (program: PixelProgram) => void): void {
    const board = this.selectDevice();
    if (!board || !PROGRAM_ID.test(programId)) return;
    void boardFileAccessHook.current.read(board, this.programsPath + programId).then((bytes) => {
      if (!bytes) return;
      let program: PixelProgram;
      try {
        program = decodeProgram(bytes);
      } catch (error) {
        log.debug(`program ${programId} of strip ${this.id} not readable: ${String(error)}`);
        return;
      }
      onLoaded(program);
    });
  }

  /**
   * Writes the program's file. Only the board's success shows "saved", asks the list again and calls
   * `onSaved`; a refusal or a time-out shows a failure. False when nothing was started.
   */
  saveProgram(program: PixelProgram, onSaved: () => void): boolean {
    const board = this.selectDevice();
    if (!board || program.id === undefined) return false;
    const path = this.programsPath + program.id;
    const files = boardFileAccessHook.current;
    if (files.isTransferring(board, path)) return false;
    const name = program.name;
    // A progress callback: a long write that still moves is never cut off by the watchdog.
    void files
      .write(board, path, encodeProgram(program), () => undefined)
      .then((result) => {
        if (result === undefined) return;
        if (result !== 0) {
          displaySnackbar(
            inLanguage('اخطار', 'Warning', 'تحذير'),
            inLanguage(
              `ذخیره برنامه ${name} انجام نشد`,
              `Program ${name} was not saved`,
              `لم يتم حفظ البرنامج ${name}`,
            ),
          );
          return;
        }
        this.getPixelPrograms();
        displaySnackbar(
          '',
          inLanguage(
            `برنامه ${name} با موفقیت ذخیره شد`,
            `Program ${name} saved successfully`,
            `تم حفظ البرنامج ${name} بنجاح`,
          ),
        );
        onSaved();
      });
    return true;
  }

  protected override readProgramKeys(packet: JsonMap): void {
    const mode = boolIn(packet, 'programMode');
    if (mode !== undefined) this.programMode = mode;
    const list = listIn(packet, 'programs');
    if (list !== undefined) {
      const entries = list.flatMap((e, i) => {
        if (!isMap(e) || typeof e.name !== 'string') throw new TypeError(`"programs"[${i}] has no name`);
        const id = String(e.id);
        return PROGRAM_ID.test(id) ? [new PixelProgram(this.id, e.name, { id })] : [];
      });
      this.programs = packet.append === 1 ? [...this.programs, ...entries] : entries;
      if (packet.done === 1) this.updateViews();
    }
    const find = (key: string) =>
      packet[key] === undefined ? undefined : this.programs.find((p) => p.id === String(packet[key]));
    this.defaultProgram = find('defaultProgram') ?? this.defaultProgram;
    this.startProgram = find('startProgram') ?? this.startProgram;
    this.endProgram = find('endProgram') ?? this.endProgram;
  }

  protected override afterReport(packet: JsonMap): void {
    if (packet.com !== 22) return;
    const name = this.programs.find((p) => p.id === String(packet.pId))?.name ?? '';
    displaySnackbar(
      '',
      inLanguage(`برنامه ${name} اجرا شد`, `Program ${name} run Successfully`, `تم تشغيل البرنامج ${name}`),
    );
  }

  /** The rows and sensors as the board database carries them; none without options or rows. */
  override generateOptions(): JsonMap | undefined {
    const o = this.options;
    if (!o || !Array.isArray(o.devices)) return undefined;
    return {
      start: o.start_sensor_id ?? null,
      end: o.end_sensor_id ?? null,
      type: o.type ?? null,
      color_sequence: o.color_sequence ?? null,
      devices: boardDevices(o.devices),
    } as JsonMap;
  }
}
