/** A board's link state. The indices matter: the connection indicator picks its icon by index range. */
export enum ConnectionMode {
  Local = 0,
  Internet = 1,
  /** Only in the main board's device list: the board sits behind the main board's bus. */
  Wire = 4,
  NotConnected = 5,
  Blocked = 6,
}
