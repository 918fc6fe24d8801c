const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** True for a dotted IPv4 address text (surrounding blanks allowed). */
export function isIpv4(text: string | undefined | null): text is string {
  return typeof text === 'string' && IPV4.test(text.trim());
}
