// The shape of this application's own commands on a board's command topic, which the "uid/#"
// subscription hands back: read from the topic, the payload's length and its first two bytes.

/** The shortest wrapper header JSON: {"id":0,"tick":0,"uv":0,"dv":0}. */
const MIN_WRAPPER_HEADER = 30;

/** True for a board's command topic: the uid followed by "/Building". */
export function isCommandTopic(topic: string): boolean {
  const slash = topic.indexOf('/');
  return slash > 0 && topic.length === slash + 9 && topic.endsWith('/Building');
}

/**
 * True when a payload of `length` bytes that starts with `first` and `second` is laid out as the MQTT
 * wrapper. Sealed flags fit in the low byte under 30, so no sealed frame has this shape.
 */
export function hasWrapperShape(length: number, first: number, second: number): boolean {
  const l = first | (second << 8);
  return l >= MIN_WRAPPER_HEADER && length >= l + 18 && (length - 2) % 16 === 0;
}

/** A wrapped command on a board's command topic: never a reply, so it is dropped unread. */
export function isWrappedCommand(topic: string, length: number, head: Uint8Array): boolean {
  return length >= 2 && head.length >= 2 && hasWrapperShape(length, head[0], head[1]) && isCommandTopic(topic);
}
