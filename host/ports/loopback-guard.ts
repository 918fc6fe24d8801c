// A safety net for the demo and the browser scenarios: wraps the ports that reach the network so that
// nothing leaves loopback, whatever address a setting or a server record names. Refusals reject the
// call (or fail the socket) as a network error would.
import { BlockList, isIP } from 'node:net';
import type { HttpPort, HttpRequest, MqttClient, MqttPort, UdpPort, UdpSocket } from '../../src/platform/ports';

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** True for "localhost" and for an address literal on loopback (127.0.0.0/8, ::1, ::ffff:127.x.y.z). */
export function isLoopbackHost(host: string): boolean {
  if (typeof host !== 'string') return false;
  const bracketed = host.startsWith('[') && host.endsWith(']');
  const bare = (bracketed ? host.slice(1, -1) : host).toLowerCase();
  if (bare === 'localhost') return !bracketed;
  // Only exact literals count: "127.1", "127.999.999.999" or "0x7f.0.0.1" are not addresses here.
  const family = isIP(bare);
  if (family === 4 && !bracketed) return LOOPBACK.check(bare, 'ipv4');
  if (family === 6) return LOOPBACK.check(bare, 'ipv6');
  return false;
}

function refused(what: string, target: string): Error {
  return new Error(`loopback only: refused ${what} to ${target}`);
}

function checkUrl(request: HttpRequest): void {
  let host: string;
  try {
    host = new URL(request.url).hostname;
  } catch {
    throw new Error(`http: bad address ${request.url}`);
  }
  if (!isLoopbackHost(host)) throw refused('a request', host);
}

function guardSocket(socket: UdpSocket): UdpSocket {
  return {
    bind: (options) =>
      isLoopbackHost(options.address) ? socket.bind(options) : Promise.reject(refused('a bind', options.address)),
    send: (data, address, port) =>
      isLoopbackHost(address) ? socket.send(data, address, port) : Promise.reject(refused('a datagram', address)),
    post: (data, address, port) => {
      if (!isLoopbackHost(address)) throw refused('a datagram', address);
      socket.post(data, address, port);
    },
    setBroadcast: (on) => socket.setBroadcast(on),
    setTtl: (hops) => socket.setTtl(hops),
    addMembership: (group) => {
      throw refused('a multicast membership', group);
    },
    onMessage: (listener) => socket.onMessage(listener),
    onError: (listener) => socket.onError(listener),
    localAddress: () => socket.localAddress(),
    close: () => socket.close(),
  };
}

export function loopbackUdp(udp: UdpPort): UdpPort {
  return { createSocket: () => guardSocket(udp.createSocket()) };
}

export function loopbackMqtt(mqtt: MqttPort): MqttPort {
  return {
    createClient(): MqttClient {
      const client = mqtt.createClient();
      return {
        connect: (options) =>
          isLoopbackHost(options.host)
            ? client.connect(options)
            : Promise.reject(refused('a broker connection', options.host)),
        subscribe: (subscriptions) => client.subscribe(subscriptions),
        unsubscribe: (topics) => client.unsubscribe(topics),
        publish: (topic, payload, qos, retain) => client.publish(topic, payload, qos, retain),
        onMessage: (listener) => client.onMessage(listener),
        onDisconnect: (listener) => client.onDisconnect(listener),
        isConnected: () => client.isConnected(),
        end: (force) => client.end(force),
      };
    },
  };
}

export function loopbackHttp(http: HttpPort): HttpPort {
  return {
    async request(request) {
      checkUrl(request);
      return http.request(request);
    },
    async download(request, target, onProgress) {
      checkUrl(request);
      return http.download(request, target, onProgress);
    },
  };
}
