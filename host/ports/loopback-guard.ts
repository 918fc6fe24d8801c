// A safety net for the demo and the browser scenarios: wraps the ports that reach the network so that
// nothing leaves loopback, whatever address a setting or a server record names. Refusals reject the
// call (or fail the socket) as a network error would.
import type { HttpPort, HttpRequest, MqttClient, MqttPort, UdpPort, UdpSocket } from '../../src/platform/ports';

export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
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
    setBroadcast: (on) => socket.setBroadcast(on),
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
