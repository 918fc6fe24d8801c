// The `udp` port over node:dgram (IPv4 only; the boards speak IPv4).
import { createSocket, type Socket, type SocketOptions } from 'node:dgram';
import { lookup } from 'node:dns';
import { isIPv4 } from 'node:net';
import type { UdpBindOptions, UdpMessage, UdpPort, UdpSocket } from '../../src/platform/ports';

/**
 * Hands an IPv4 literal straight back, so a send to an address leaves within the call instead of a tick
 * later; a name still goes through dns.lookup.
 */
export const literalLookup: NonNullable<SocketOptions['lookup']> = (hostname, options, callback) => {
  if (isIPv4(hostname)) callback(null, hostname, 4);
  else lookup(hostname, options, callback);
};

class NodeUdpSocket implements UdpSocket {
  private socket: Socket | undefined;
  private closed = false;
  private readonly messageListeners: Array<(message: UdpMessage) => void> = [];
  private readonly errorListeners: Array<(error: Error) => void> = [];

  bind(options: UdpBindOptions): Promise<void> {
    if (this.closed) return Promise.reject(new Error('socket closed'));
    if (this.socket) return Promise.reject(new Error('socket already bound'));
    const socket = createSocket({ type: 'udp4', reuseAddr: options.reuseAddress ?? false, lookup: literalLookup });
    this.socket = socket;
    socket.on('message', (data, rinfo) => {
      const message: UdpMessage = {
        data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
        address: rinfo.address,
        port: rinfo.port,
      };
      const listeners = this.messageListeners;
      for (let i = 0; i < listeners.length; i++) listeners[i](message);
    });
    return new Promise<void>((resolve, reject) => {
      let bound = false;
      socket.once('listening', () => {
        bound = true;
        resolve();
      });
      socket.on('error', (error) => {
        if (!bound) {
          this.socket = undefined;
          socket.close();
          reject(error);
          return;
        }
        for (const listener of this.errorListeners) listener(error);
      });
      socket.bind({ address: options.address, port: options.port });
    });
  }

  send(data: Uint8Array, address: string, port: number): Promise<void> {
    const socket = this.socket;
    if (!socket || this.closed) return Promise.reject(new Error('socket not bound'));
    return new Promise<void>((resolve, reject) => {
      socket.send(data, port, address, (error) => (error ? reject(error) : resolve()));
    });
  }

  post(data: Uint8Array, address: string, port: number): void {
    const socket = this.socket;
    if (!socket || this.closed) return;
    // With no callback Node sends in this call and adds no tick after it; that is also how it keeps the
    // errors of such a send to itself, so host names (whose look-up errors it would emit) take send().
    if (isIPv4(address)) socket.send(data, port, address);
    else this.send(data, address, port).catch(() => undefined);
  }

  setBroadcast(on: boolean): void {
    this.socket?.setBroadcast(on);
  }

  /** IP_TTL covers unicast and broadcast; multicast has a hop limit of its own. */
  setTtl(hops: number): void {
    const socket = this.socket;
    if (!socket) throw new Error('socket not bound');
    socket.setTTL(hops);
    socket.setMulticastTTL(hops);
  }

  addMembership(group: string, iface?: string): void {
    this.socket?.addMembership(group, iface);
  }

  onMessage(listener: (message: UdpMessage) => void): void {
    this.messageListeners.push(listener);
  }

  onError(listener: (error: Error) => void): void {
    this.errorListeners.push(listener);
  }

  localAddress(): { address: string; port: number } | undefined {
    if (!this.socket || this.closed) return undefined;
    try {
      const a = this.socket.address();
      return { address: a.address, port: a.port };
    } catch {
      // Not bound yet.
      return undefined;
    }
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    const socket = this.socket;
    this.socket = undefined;
    if (!socket) return Promise.resolve();
    return new Promise<void>((resolve) => {
      try {
        socket.close(() => resolve());
      } catch {
        // Closing a socket whose bind never completed throws; it is gone either way.
        resolve();
      }
    });
  }
}

/** The `udp` port for Node: one dgram socket per createSocket(). */
export function createNodeUdpPort(): UdpPort {
  return { createSocket: () => new NodeUdpSocket() };
}
