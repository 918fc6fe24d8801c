// The labels of a building's log records: its log fields by item type, item, operator and reference
// names, field values as shown, and the values a filter may pick.
import { buildingRemotes } from '../items/universal-remote/store/building-remotes';
import { currentUser } from '../model/account-session';
import type { Building } from '../model/building';
import { type LogStructure, LogStructureCatalog } from '../model/catalogues-log';
import type { Item } from '../model/item';
import { recordValue } from './log-chart-data';
import { logEnumLabel, logParameterValueLabel } from './log-labels';
import { logText } from './log-text';
import type { LogRecord } from './log-types';
import type { LogValueChoice, LogValueFilter } from './log-value-filter';

/**
 * Labels are worked out from `building` at each call, while the log fields are kept from their
 * first read. After another user signs in, an existing instance still serves the earlier fields,
 * so a new one is needed.
 */
export class LogRecordLabels {
  private structuresCache: LogStructure[] | undefined;
  /**
   * Built from `structures` on first use and never rebuilt, so both caches describe the same
   * fields.
   */
  private byItemType: Map<number, LogStructure[]> | undefined;

  constructor(readonly building: Building) {}

  /** The signed-in user's log fields, read once. */
  get structures(): LogStructure[] {
    // The copy keeps later additions to the user's own array out of the cache. With nobody signed
    // in at the first read, the empty list is what stays cached.
    this.structuresCache ??= [...(currentUser()?.logStructures ?? [])];
    return this.structuresCache;
  }

  private get structuresByItemType(): Map<number, LogStructure[]> {
    if (!this.byItemType) {
      const map = new Map<number, LogStructure[]>();
      for (const s of this.structures) {
        const list = map.get(s.itemTypeId);
        if (list) list.push(s);
        else map.set(s.itemTypeId, [s]);
      }
      // Sorts only the lists made here; `structures` keeps the user's order.
      for (const list of map.values()) list.sort((a, b) => a.id - b.id);
      this.byItemType = map;
    }
    return this.byItemType;
  }

  /**
   * Hands out the cached list itself, in id order, so a caller must copy it before sorting or
   * changing it. An item type with no fields gives an empty list.
   */
  fieldsFor(item: Item): LogStructure[] {
    return this.structuresByItemType.get(item.itemTypeId) ?? [];
  }

  /**
   * Made anew at each read: the enums come from the user signed in now, the fields from the cache.
   * Keep the result in a variable when labelling many values.
   */
  get structureCatalog(): LogStructureCatalog {
    const user = currentUser();
    return new LogStructureCatalog(
      this.structures,
      user?.dynamicEnumLogStructures ?? [],
      (user?.dynamicEnums ?? []).map((e) => ({ id: e.id, name: e.name, value: e.value })),
      logEnumLabel,
    );
  }

  /**
   * A null id stands for the building itself. An id no item has is still shown, as in "Item 12".
   */
  itemNameFor(itemId: number | null): string {
    if (itemId === null) return logText('ساختمان', 'Building', 'المبنى');
    return this.building.items.find((i) => i?.id === itemId)?.name ?? `${logText('آیتم', 'Item', 'العنصر')} ${itemId}`;
  }

  /**
   * Ids are matched against both the user id and the building user id, in the order building
   * users, the building's own user, signed-in user. A match with a blank name doesn't end the
   * search, since a later entry may hold the same id with a name.
   */
  private userName(id: number): string | undefined {
    const candidates = [...this.building.users, this.building.user, currentUser()].filter(Boolean);
    for (const u of candidates) {
      const user = u as { id?: number; buildingUserId?: number; name?: string; username?: string };
      if (user.id === id || user.buildingUserId === id) {
        const name = user.name?.trim() || user.username?.trim();
        if (name) return name;
      }
    }
    return undefined;
  }

  /**
   * Turns an operator id into the number shown for a board. An address of id + 4352 is looked for
   * among all boards before a plain address or id match is tried. For id 5, a board at address
   * 4357 gives 4357 − 4352 = 5; a board found by its id 5 at address 4360 gives 8. With no board
   * found, the id itself is reduced the same way.
   */
  private boardNumber(id: number): number {
    const boards = this.building.devices.filter(Boolean);
    const board = boards.find((b) => b.address === id + 4352) ?? boards.find((b) => b.address === id || b.id === id);
    let n = board && board.address >= 1 ? board.address : id;
    if (n > 4352) n -= 4352;
    return n;
  }

  /**
   * Entries are of unknown shape, so each is checked before use. An id held as the text "7"
   * matches 7, one that isn't numeric becomes NaN and matches nothing, and a nameless match is
   * passed over. An empty result means no name was found.
   */
  private named(list: readonly unknown[], id: number): string {
    for (const e of list) {
      if (typeof e !== 'object' || e === null) continue;
      const m = e as Record<string, unknown>;
      if (Math.trunc(Number(m.id)) === id && typeof m.name === 'string' && m.name.trim()) return m.name.trim();
    }
    return '';
  }

  operatorLabelFor(record: Pick<LogRecord, 'operatorType' | 'operatorId'>): string {
    const id = record.operatorId;
    switch (record.operatorType) {
      case 'unknown':
        return logText('توسط ناشناس', 'By someone unknown', 'بواسطة مجهول');
      case 'user': {
        // Employees come first: an id that is both an employee's and a user's is labelled as the
        // employee, by number.
        const employee = this.building.employees().some((e) => e.employeeId === id);
        if (employee) return `${logText('توسط کارمند', 'By employee', 'بواسطة الموظف')} ${id}`;
        return `${logText('توسط کاربر', 'By user', 'بواسطة المستخدم')} ${this.userName(id) ?? id}`;
      }
      case 'item': {
        const name = this.building.items.find((i) => i?.id === id)?.name?.trim();
        const by = logText('توسط آیتم', 'By item', 'بواسطة العنصر');
        return name ? `${by} ${name}` : by;
      }
      case 'device': {
        const n = this.boardNumber(id);
        const by = logText('توسط دستگاه', 'By device', 'بواسطة الجهاز');
        // The number is left out when it is below 1, as for id 0 with no matching board.
        return n < 1 ? by : `${by} ${n}`;
      }
      case 'scene': {
        const name = this.named(this.building.scenarios, id);
        const by = logText('توسط سناریو', 'By scene', 'بواسطة المشهد');
        return name ? `${by} ${name}` : by;
      }
      case 'smartPrograms': {
        const name = this.named(this.building.smartScenarios, id);
        const by = logText('توسط برنامه', 'By program', 'بواسطة البرنامج');
        return name ? `${by} ${name}` : by;
      }
      // The digit test on `r.id` is needed because Number('') is 0: a blank id would otherwise
      // match operator id 0. It also keeps out forms such as "1e3", which Number would read as
      // 1000.
      case 'remote': {
        const by = logText('توسط ریموت', 'By remote', 'بواسطة جهاز التحكم');
        // The universal remote of that id by its name, else the item that sends its codes, else the item of that id.
        const remote = buildingRemotes(this.building).list.find(
          (r) => /^\s*-?\d+\s*$/.test(r.id) && Number(r.id) === id,
        );
        const remoteName = remote?.name?.trim();
        if (remoteName) return `${by} ${remoteName}`;
        // Once a remote is found only its own `itemId` is looked up; the operator id serves as an
        // item id only when no remote matched.
        const itemId = remote ? remote.itemId : id;
        const name = this.building.items.find((i) => i?.id === itemId)?.name?.trim();
        return name ? `${by} ${name}` : by;
      }
    }
  }

  /**
   * Names what a reference value points to, or shows the kind with the id when nothing matches.
   * Numbers lose their fraction and text is read up to its first non-digit, so 12.9 and "12abc"
   * both give 12.
   */
  referenceLabel(type: LogStructure['type'], value: unknown): string {
    const id =
      typeof value === 'number'
        ? Math.trunc(value)
        : typeof value === 'bigint'
          ? Number(value)
          : Number.parseInt(String(value), 10);
    // Text with no leading number, and null, end up here and are shown unchanged.
    if (!Number.isFinite(id)) return String(value);
    switch (type) {
      case 'item':
        return (
          this.building.items.find((i) => i?.id === id)?.name?.trim() || `${logText('آیتم', 'Item', 'العنصر')} ${id}`
        );
      case 'device': {
        // All three forms are tested in one pass, so the first device in list order wins: value 5
        // fits id 5, address 5 or address 4357.
        const b = this.building.devices.find((d) => d && (d.id === id || d.address === id || d.address === id + 4352));
        return b?.uid?.trim() || `${logText('دستگاه', 'Device', 'الجهاز')} ${id}`;
      }
      case 'user':
        return this.userName(id) ?? `${logText('کاربر', 'User', 'المستخدم')} ${id}`;
      case 'region':
        return (
          this.building.regions.find((r) => r?.id === id)?.name ?? `${logText('منطقه', 'Region', 'المنطقة')} ${id}`
        );
      case 'building':
        return id === this.building.id ? this.building.name : `${logText('ساختمان', 'Building', 'المبنى')} ${id}`;
      default:
        return String(value);
    }
  }

  /**
   * Item type −1 marks a record whose item has no known type, so it may be read with any field.
   * Otherwise a field of another item type gives null, which `valueLabelFor` shows as "-".
   */
  valueFor(record: LogRecord, structure: LogStructure): unknown {
    if (record.itemTypeId !== -1 && record.itemTypeId !== structure.itemTypeId) return null;
    return recordValue(record, structure);
  }

  valueLabelFor(record: LogRecord, structure: LogStructure): string {
    const value = this.valueFor(record, structure);
    if (value === null || value === undefined) return '-';
    if (structure.type === 'enum') {
      // A null label means the enum has no entry for the value; control then drops to the last
      // line, which labels the raw value.
      const label = this.structureCatalog.enumLabelFor(structure, value);
      if (label !== null) return label;
    } else if (structure.isReference) return this.referenceLabel(structure.type, value);
    return logParameterValueLabel(structure.fieldName, value);
  }

  /**
   * A field belongs to the record when its value is stored under the field's id or its name occurs
   * in the payload. `filter` returns a new array, so the sort leaves the cached lists alone;
   * records of type −1 need it, as `structures` is unsorted.
   */
  fieldsForRecord(record: LogRecord): LogStructure[] {
    const candidates =
      record.itemTypeId === -1 ? this.structures : (this.structuresByItemType.get(record.itemTypeId) ?? []);
    return candidates
      .filter((s) => Object.hasOwn(record.values, s.id) || record.payload.some(([n]) => n === s.fieldName))
      .sort((a, b) => a.id - b.id);
  }

  valueChoicesFor(structure: LogStructure): LogValueChoice[] {
    switch (structure.type) {
      case 'enum':
        // `??` rather than `||` keeps an enum value of 0; only an entry without a value is picked
        // by its id.
        return this.structureCatalog
          .enumValuesFor(structure)
          .map((v) => ({ value: v.value ?? v.id, label: logEnumLabel(v.name) }));
      case 'item':
        return this.building.items.filter(Boolean).map((i) => ({ value: i.id, label: i.name }));
      // One board is offered under each form that `referenceLabel` accepts, all with the same
      // label, so a filter can match whichever one a record holds. Id 7 at address 4357 gives 7,
      // 4357 and 5; address 0 adds nothing to the id.
      case 'device':
        return this.building.devices
          .filter(Boolean)
          .flatMap((b) => [
            { value: b.id, label: b.uid },
            ...(b.address !== 0 ? [{ value: b.address, label: b.uid }] : []),
            ...(b.address > 4352 ? [{ value: b.address - 4352, label: b.uid }] : []),
          ]);
      // Each user is offered by user id and, when it is set and not 0, by building user id too,
      // the two ids that `userName` matches.
      case 'user':
        return [...this.building.users, this.building.user].filter(Boolean).flatMap((u) => {
          const user = u as { id: number; buildingUserId?: number; name: string };
          return [
            { value: user.id, label: user.name },
            ...(user.buildingUserId ? [{ value: user.buildingUserId, label: user.name }] : []),
          ];
        });
      case 'region':
        return this.building.regions.filter(Boolean).map((r) => ({ value: r.id, label: r.name }));
      case 'building':
        return [{ value: this.building.id, label: this.building.name }];
      // An empty list means the field has no fixed set of values to pick from.
      default:
        return [];
    }
  }

  /** A value filter's value as shown, read with the field of `fields` it names. */
  valueFilterLabel(filter: LogValueFilter, fields: readonly LogStructure[]): string {
    const field = fields.find((f) => f.id === filter.structureId);
    // When the field isn't among `fields`, the name stored in the filter itself still allows a
    // label.
    if (!field) return logParameterValueLabel(filter.fieldName, filter.value);
    // The same order as in `valueLabelFor`, so a filter reads like the record values it selects.
    if (field.type === 'enum') {
      const label = this.structureCatalog.enumLabelFor(field, filter.value);
      if (label !== null) return label;
    } else if (field.isReference) return this.referenceLabel(field.type, filter.value);
    return logParameterValueLabel(field.fieldName, filter.value);
  }
}
