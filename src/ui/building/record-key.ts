// A key per record object, so a view mounts afresh when a synchronisation hands it a new record.
const keys = new WeakMap<object, number>();
let next = 0;

export function recordKey(record: object): number {
  let key = keys.get(record);
  if (key === undefined) {
    key = ++next;
    keys.set(record, key);
  }
  return key;
}
