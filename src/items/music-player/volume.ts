// A player's volume record: input, master (logarithmic, 0..63), bass and treble (0..15), four channel
// levels (0..100) and the per-channel flags scene music carries. Controls show the master level on a
// linear position from 0 to 60: level = ⌊35.5 × log10(position)⌋, position = ⌊10^(level / 35.5)⌋.
import type { JsonMap } from '../../core/json';
import { type Ordered, ordered } from '../../core/json';
import type { VolumeLevels } from '../../protocol/commands/music/audio-commands';

const LOG_SCALE = 35.5;
export const MAX_POSITION = 60;

export interface VolumeInput {
  name: string;
  index: number;
}

export function defaultInputs(): VolumeInput[] {
  return [
    { name: 'سیستم', index: 0 },
    { name: 'ورودی 1', index: 1 },
    { name: 'ورودی 2', index: 2 },
  ];
}

/** The master level of a linear control position (0 below position 1). */
export function masterOfPosition(position: number): number {
  const level = Math.trunc(LOG_SCALE * Math.log10(position));
  return Number.isFinite(level) && level > 0 ? level : 0;
}

/** The linear control position that shows a master level. */
export function positionOfMaster(master: number): number {
  return Math.trunc(10 ** (master / LOG_SCALE));
}

function level(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`Volume.fromJson: "${key}" is not an integer`);
  return v;
}

const flag = (map: JsonMap, key: string) => map[key] !== false;

export class Volume implements VolumeLevels {
  input = 0;
  master = 31;
  bass = 8;
  treble = 8;
  ch1 = 100;
  ch2 = 100;
  ch3 = 100;
  ch4 = 100;
  ch1Enabled = true;
  ch2Enabled = true;
  ch3Enabled = true;
  ch4Enabled = true;
  inputs: VolumeInput[] = defaultInputs();

  /** Reads the record; a missing or non-integer level throws. Absent flags read true. */
  static fromJson(map: JsonMap): Volume {
    const v = new Volume();
    v.input = level(map, 'input');
    v.master = level(map, 'master');
    v.bass = level(map, 'bass');
    v.treble = level(map, 'treble');
    v.ch1 = level(map, 'ch1');
    v.ch2 = level(map, 'ch2');
    v.ch3 = level(map, 'ch3');
    v.ch4 = level(map, 'ch4');
    v.ch1Enabled = flag(map, 'ch1Enabled');
    v.ch2Enabled = flag(map, 'ch2Enabled');
    v.ch3Enabled = flag(map, 'ch3Enabled');
    v.ch4Enabled = flag(map, 'ch4Enabled');
    return v;
  }

  toJson(): Ordered {
    return ordered(
      ['input', this.input],
      ['master', this.master],
      ['bass', this.bass],
      ['treble', this.treble],
      ['ch1', this.ch1],
      ['ch2', this.ch2],
      ['ch3', this.ch3],
      ['ch4', this.ch4],
      ['ch1Enabled', this.ch1Enabled],
      ['ch2Enabled', this.ch2Enabled],
      ['ch3Enabled', this.ch3Enabled],
      ['ch4Enabled', this.ch4Enabled],
    );
  }

  setMasterLog(position: number): void {
    this.master = masterOfPosition(position);
  }

  /** The control position of the master level. */
  get masterPosition(): number {
    return positionOfMaster(this.master);
  }

  getInputName(index: number): string {
    const input = this.inputs.find((i) => i.index === index);
    if (!input) throw new Error(`Volume.getInputName: no input ${index}`);
    return input.name;
  }

  channel(number: number): number {
    return [this.ch1, this.ch2, this.ch3, this.ch4][number - 1] ?? 0;
  }

  setChannel(number: number, value: number): void {
    if (number === 1) this.ch1 = value;
    else if (number === 2) this.ch2 = value;
    else if (number === 3) this.ch3 = value;
    else if (number === 4) this.ch4 = value;
  }

  channelEnabled(number: number): boolean {
    return [this.ch1Enabled, this.ch2Enabled, this.ch3Enabled, this.ch4Enabled][number - 1] ?? false;
  }

  setChannelEnabled(number: number, value: boolean): void {
    if (number === 1) this.ch1Enabled = value;
    else if (number === 2) this.ch2Enabled = value;
    else if (number === 3) this.ch3Enabled = value;
    else if (number === 4) this.ch4Enabled = value;
  }
}
