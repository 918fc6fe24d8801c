import type { HttpPort, MqttPort, UdpPort } from '../../src/platform/ports';
import { isLoopbackHost, loopbackHttp, loopbackMqtt, loopbackUdp } from './loopback-guard';

describe('loopback guard', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.0.0.3', true],
    ['127.255.255.255', true],
    ['localhost', true],
    ['[::1]', true],
    ['192.168.1.50', false],
    ['255.255.255.255', false],
    ['232.15.11.12', false],
    ['api.kestrova.ir', false],
    ['127.0.0.1.example.com', false],
    ['0.0.0.0', false],
    ['127.999.999.999', false],
    ['127.0.0.1.', false],
    ['127.1', false],
    ['0x7f.0.0.1', false],
    ['0177.0.0.1', false],
    ['127.0.0.01', false],
    [' 127.0.0.1', false],
    ['[127.0.0.1]', false],
    ['::1', true],
    ['[::ffff:127.0.0.1]', true],
    ['[::ffff:7f00:1]', true],
    ['[::ffff:10.0.0.1]', false],
    ['[::2]', false],
    ['[localhost]', false],
    ['', false],
  ])('%s is loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  it('lets loopback traffic through and refuses the rest before it reaches the real port', async () => {
    const sent: string[] = [];
    const udp: UdpPort = {
      createSocket: () =>
        ({
          bind: async (o: { address: string }) => void sent.push(`bind ${o.address}`),
          send: async (_d: Uint8Array, address: string) => void sent.push(`udp ${address}`),
          post: (_d: Uint8Array, address: string) => void sent.push(`post ${address}`),
          addMembership: (group: string) => sent.push(`join ${group}`),
        }) as any,
    };
    const http: HttpPort = {
      request: async (r) => {
        sent.push(`http ${r.url}`);
        return { status: 200, headers: {}, body: new Uint8Array() };
      },
      download: async (r) => {
        sent.push(`download ${r.url}`);
        return { status: 200, headers: {}, body: new Uint8Array() };
      },
    };
    const mqtt: MqttPort = {
      createClient: () => ({ connect: async (o: { host: string }) => void sent.push(`mqtt ${o.host}`) }) as any,
    };
    const socket = loopbackUdp(udp).createSocket();
    await socket.bind({ address: '127.0.0.1', port: 0 });
    await socket.send(new Uint8Array([1]), '127.0.0.2', 50123);
    await expect(socket.send(new Uint8Array([1]), '192.168.1.50', 50123)).rejects.toThrow(/loopback only/);
    await expect(socket.send(new Uint8Array([1]), '255.255.255.255', 50123)).rejects.toThrow(/loopback only/);
    socket.post(new Uint8Array([1]), '127.0.0.3', 50123);
    expect(() => socket.post(new Uint8Array([1]), '192.168.4.1', 50123)).toThrow(/loopback only/);
    await expect(socket.bind({ address: '0.0.0.0', port: 0 })).rejects.toThrow(/loopback only/);
    expect(() => socket.addMembership('232.15.11.12')).toThrow(/loopback only/);
    const guarded = loopbackHttp(http);
    await guarded.request({ method: 'GET', url: 'https://127.0.0.1:8443/api/x' });
    await expect(guarded.request({ method: 'GET', url: 'https://api.kestrova.ir/api/x' })).rejects.toThrow(
      /loopback only/,
    );
    await expect(guarded.download({ method: 'GET', url: 'https://10.0.0.12/f' }, 'temp/f')).rejects.toThrow(
      /loopback only/,
    );
    const client = loopbackMqtt(mqtt).createClient();
    await expect(client.connect({ host: 'mqtt2.kestrova.ir' } as any)).rejects.toThrow(/loopback only/);
    await client.connect({ host: '127.0.0.1' } as any);
    expect(sent).toEqual([
      'bind 127.0.0.1',
      'udp 127.0.0.2',
      'post 127.0.0.3',
      'http https://127.0.0.1:8443/api/x',
      'mqtt 127.0.0.1',
    ]);
  });
});
