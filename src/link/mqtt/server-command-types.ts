/** Pushes of the server on the "server/user/" and "server/building/" topics, by command number. */
export enum ServerCommandTypes {
  Tickets = 18,
  Notifications = 19,
  GuestLoginConfirmation = 20,
  NewQrCode = 21,
  AdminConfirmation = 22,
  AppSyncRequest = 23,
}

/** The member with this number, or undefined. */
export function serverCommandOf(value: unknown): ServerCommandTypes | undefined {
  if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  return value in ServerCommandTypes ? (value as ServerCommandTypes) : undefined;
}
