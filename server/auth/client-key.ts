import { Address6 } from 'ip-address';
import { isIPv6 } from 'node:net';

/** One key per client: an IPv4 address (mapped ones included), or an IPv6 /64, which one household or phone holds. */
export function clientKey(ip: string): string {
  if (!isIPv6(ip)) return ip;
  const address = new Address6(ip);
  if (address.isMapped4()) return address.to4().correctForm();
  return new Address6(`${address.correctForm()}/64`).startAddress().correctForm();
}
