// One legend entry of an item type's board log chart.

/** The label and colour of one discrete logged value; the colour is a CSS colour text. */
export interface LogTagValue {
  label: string;
  color: string;
}

export class LogTag {
  constructor(
    /** Legend label in the interface language, e.g. "وضعیت". */
    readonly title: string,
    /** The key of the logged value in the log entries, e.g. "st", "val", "temp". */
    readonly key: string,
    /** Upper bound of the value's axis: 2 for a two-state value, 100 for a percentage. */
    readonly max: number,
    /** Labels of discrete values keyed by the value's decimal text ("0", "1", …); empty for a continuous value. */
    readonly values: Readonly<Record<string, LogTagValue>> = {},
  ) {}

  /** The label and colour of a logged value, when the value is discrete. */
  valueFor(value: number): LogTagValue | undefined {
    return this.values[String(value)];
  }

  get isContinuous(): boolean {
    return Object.keys(this.values).length === 0;
  }
}
