// What a part of the demo building adds: rooms and the items in them. Each feature keeps its demo items
// in a file of its own here, listed in index.ts.
import type { JsonMap } from '../../../src/core/json';

export interface DemoRegion {
  id: number;
  floor: number;
  name: string;
  /** Point on the plan, as fractions of its width and height. */
  x: number;
  y: number;
}

export interface DemoItem {
  id: number;
  /** Catalogue kind name: "swLight", "dimLight", "pixel", ... */
  kind: string;
  region: number;
  board: number;
  /** Output number on its board (else its position in the item list plus 1). */
  on?: number;
  name: string;
  /** The item record's options. */
  options?: JsonMap;
  /** Starting state the board reports (else its kind's default). */
  state?: Record<string, unknown>;
  hasSchedule?: boolean;
}

/** A board a part adds to the demo building (a wall panel, say), on a loopback address of the part's own. */
export interface DemoPartBoard {
  id: number;
  uid: string;
  /** 16-character key text. */
  pk: string;
  lanAddress: string | undefined;
  address: number;
  /** Its product version in the catalogue (1 when not given). */
  versionId?: number;
}

export interface DemoPart {
  regions?: DemoRegion[];
  items: DemoItem[];
  boards?: DemoPartBoard[];
  /** Catalogue versions the part's boards need beyond the fixture's. */
  versions?: JsonMap[];
  /** Members of the building beyond the demo user, as the building record lists them. */
  users?: JsonMap[];
  /** Default-version records of those versions. */
  versionDefaults?: JsonMap[];
  /** Scenes of the building, as the account record carries them. */
  scenarios?: JsonMap[];
}

/** Board ids of the demo: 3501 main (LAN), 3502 sub (LAN), 3503 reached only through the brokers. */
export const DEMO_BOARD = { main: 3501, sub: 3502, cloud: 3503 } as const;
