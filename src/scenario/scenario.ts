// A scene: recorded bus telegrams and music commands, kept as a file on the building's main board and
// replayed there. The model holds no link: the board operations are in scenario-files.ts.
import { isMap, type JsonMap, type JsonValue, ordered, writeJson } from '../core/json';
import { logger } from '../core/logger';
import type { Building } from '../model/building';
import type { Item } from '../model/item';
import { languageCodeHook } from '../model/time';
import { asWritten, parseBoardJson, writeParsed } from './scenario-json';
import { ScenarioMusic } from './scenario-music/scenario-music';

const log = logger('Scenario');

export const SCENES_PATH = '/0:/Scenes/';

/** The clock new scene and program ids are made from (tests set it). */
export const scenarioClock = { now: (): Date => new Date() };

function activeLanguage(): string {
  try {
    return languageCodeHook.current();
  } catch {
    return 'fa';
  }
}

/** The default name of a new scene in the interface language. */
export function newScenarioName(): string {
  const language = activeLanguage();
  return language === 'fa' ? 'سناریو جدید' : language === 'en' ? 'New Scenario' : 'سيناريو جديد';
}

/** A scene id from a local time: the weekday (1 Monday … 7 Sunday), then the seconds since midnight. */
export function sceneIdAt(at: Date): string {
  const weekday = at.getDay() === 0 ? 7 : at.getDay();
  const seconds = (at.getHours() * 60 + at.getMinutes()) * 60 + at.getSeconds();
  return `${weekday}${seconds}`;
}

const intOf = (map: JsonMap, key: string): number => {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (!Number.isInteger(v)) throw new TypeError(`Scenario.${key}: not an integer`);
  return v as number;
};
const textOf = (map: JsonMap, key: string): string => {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`Scenario.${key}: not a text`);
  return v;
};
const listOf = (map: JsonMap, key: string): unknown[] => {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`Scenario.${key}: not a list`);
  return v;
};

export class Scenario {
  id = '';
  name: string;
  title = '';
  size = 0;
  index = 0;
  hasMusic: number[] = [];
  music: ScenarioMusic[] = [];
  packets: JsonMap[] = [];
  loaded = false;

  /** A new scene; without `name` it takes the default name of the interface language. */
  constructor(name?: string) {
    this.name = name ?? newScenarioName();
  }

  /** Reads a list entry, a stored short form or a scene file; `title` is taken from `name`. */
  static fromJson(map: JsonMap): Scenario {
    const s = new Scenario('');
    s.id = textOf(map, 'id');
    s.name = textOf(map, 'name');
    s.title = s.name;
    s.size = intOf(map, 'size');
    s.index = intOf(map, 'index');
    s.hasMusic = listOf(map, 'hasMusic').map((v) => {
      if (!Number.isInteger(v)) throw new TypeError('Scenario.hasMusic: not integers');
      return v as number;
    });
    s.packets = listOf(map, 'packets').map((p) => {
      if (!isMap(p)) throw new TypeError('Scenario.packets: not maps');
      return p;
    });
    s.music = listOf(map, 'music').map((m) => {
      if (!isMap(m)) throw new TypeError('Scenario.music: not maps');
      return ScenarioMusic.fromJson(m);
    });
    return s;
  }

  toJson(): JsonValue {
    return ordered(
      ['id', this.id],
      ['name', this.name],
      ['title', this.title],
      ['size', this.size],
      ['index', this.index],
      ['hasMusic', this.hasMusic],
      ['packets', this.packets.map((p) => asWritten(p))],
      ['music', this.music.map((m) => m.toJson(this.id))],
    );
  }

  /** The file's text: `toJson` written compactly, the packets as recorded. */
  toFileText(): string {
    const text = JSON.stringify;
    return (
      `{"id":${text(this.id)},"name":${text(this.name)},"title":${text(this.title)},"size":${this.size},` +
      `"index":${this.index},"hasMusic":${text(this.hasMusic)},"packets":${writeParsed(this.packets)},` +
      `"music":[${this.music.map((m) => writeJson(m.toJson(this.id))).join(',')}]}`
    );
  }

  /** The short form the building record keeps. */
  toDbJson(): JsonValue {
    return ordered(['id', this.id], ['name', this.name], ['title', this.title]);
  }

  fillFromScenario(other: Scenario): void {
    this.id = other.id;
    this.name = other.name;
    this.title = other.title;
    this.size = other.size;
    this.index = other.index;
    this.hasMusic = other.hasMusic;
    this.packets = other.packets;
    this.music = other.music;
    this.loaded = true;
  }

  /**
   * A new id from the clock; when `taken` holds it, the next second's, until one is free. The building's
   * scene list is what `taken` is given, so a new scene never overwrites a stored one.
   */
  static createNewUniqueID(taken: ReadonlySet<string> = new Set()): string {
    let at = scenarioClock.now();
    let id = sceneIdAt(at);
    for (let i = 0; i < 7 * 86400 && taken.has(id); i++) {
      at = new Date(at.getTime() + 1000);
      id = sceneIdAt(at);
    }
    return id;
  }

  // --- recording ---

  /** Captures the packets of one telegram command instead of sending it. */
  handlePackets(packets: readonly unknown[], building: Building | undefined): void {
    for (const sent of packets) {
      // A telegram as the item built it (ordered maps, reals): the map it reads back as from the wire.
      const packet = parseBoardJson(writeJson(sent as JsonValue));
      if (!isMap(packet)) continue;
      if (!('remoteId' in packet))
        this.packets = this.packets.filter((p) => !(p.id === packet.id && p.com === packet.com));
      this.packets.push(packet);
      if (building) this.updateItem(packet.id, packet, building);
    }
  }

  /** Shows a packet on the building's item with that id, as if the board had reported it. */
  updateItem(id: unknown, packet: JsonMap, building: Building): void {
    const item = building.items.find((i) => i?.id === id);
    if (!item) return;
    try {
      item.onUpdateItem({ ...packet });
    } catch (error) {
      log.debug(`unable load to item: ${String(error)}`);
    }
  }

  removePackets(item: Item): void {
    this.packets = this.packets.filter((p) => p.id !== item.id);
    item.onUpdateItem({});
  }

  removeMusic(player: Item): void {
    this.music = this.music.filter((m) => !(m.id === player.id && m.port === player.on));
    this.rebuildHasMusic();
    player.onUpdateItem({});
  }

  /** Removes the key codes of one user-defined remote (its text id read as an integer). */
  removeRemotePackets(remoteId: string | number, remoteItem?: Item): void {
    const id = typeof remoteId === 'number' ? remoteId : Number.parseInt(remoteId, 10);
    this.packets = this.packets.filter((p) => p.remoteId !== id);
    remoteItem?.onUpdateItem({});
  }

  /** Puts a music entry in, replacing the entry of the same player port. */
  syncMusic(entry: ScenarioMusic): void {
    this.music = this.music.filter((m) => !(m.id === entry.id && m.port === entry.port));
    this.music.push(entry);
    this.rebuildHasMusic();
  }

  /** The entry for a player, if the scene holds one. */
  musicOf(player: Item): ScenarioMusic | undefined {
    return this.music.find((m) => m.id === player.id);
  }

  loadPacketsToItems(building: Building): void {
    for (const packet of this.packets as unknown[]) {
      if (!isMap(packet)) {
        log.debug('unable load to item');
        continue;
      }
      if (packet.id === undefined) continue;
      if (!Number.isInteger(packet.id)) {
        log.debug('unable load to item');
        continue;
      }
      this.updateItem(packet.id, packet, building);
    }
  }

  private rebuildHasMusic(): void {
    this.hasMusic = this.music.map((m) => m.id);
  }
}
