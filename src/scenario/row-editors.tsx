// The views of program rows by kind: each kind's editor dialog and its tile in the condition or action
// selector. Registered beside the kind at start-up.
import type { ComponentType } from 'react';
import type { Building } from '../model/building';
import type { ProgramRow, RowFamily } from './row-kinds';

export interface RowEditorProps {
  building: Building;
  /** The row edited in place; handed to `onDone` after the dialog has closed on confirm. */
  row: ProgramRow;
  trigger: boolean;
  /** The program's id, for action editors that need it. */
  programId?: string;
  /** The program being edited, for editors that read its other rows. */
  program?: {
    name: string;
    triggers: readonly ProgramRow[];
    conditions: readonly ProgramRow[];
    thenList: readonly ProgramRow[];
  };
  onDone(row: ProgramRow): void;
  onClose(): void;
}

export interface SelectorTile {
  family: RowFamily;
  /** Place in the selector's grid (ascending). */
  order: number;
  title: { fa: string; en: string; ar: string };
  /** The `ImagesList` member. */
  icon: string;
  shownWhen(building: Building, trigger: boolean): boolean;
  /** A new row with the kind's starting values. */
  create(): ProgramRow;
}

const editors = new Map<string, ComponentType<RowEditorProps>>();
const tiles: SelectorTile[] = [];
const keyOf = (family: RowFamily, code: number) => `${family}:${code}`;

export function registerRowEditor(family: RowFamily, codes: readonly number[], editor: ComponentType<RowEditorProps>) {
  for (const code of codes) editors.set(keyOf(family, code), editor);
}

export function rowEditor(family: RowFamily, code: number): ComponentType<RowEditorProps> | undefined {
  return editors.get(keyOf(family, code));
}

export function registerSelectorTile(tile: SelectorTile): void {
  tiles.push(tile);
  tiles.sort((a, b) => a.order - b.order);
}

/** The selector's tiles for `family` that the building calls for, in order. */
export function selectorTiles(family: RowFamily, building: Building, trigger: boolean): SelectorTile[] {
  return tiles.filter((t) => {
    if (t.family !== family) return false;
    try {
      return t.shownWhen(building, trigger);
    } catch {
      return false;
    }
  });
}
