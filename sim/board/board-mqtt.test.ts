// The emulated broker board opens the app's MQTT wrapper with Node's own AES, one decipher per key.
import { describe, expect, it } from 'vitest';
import { MqttHeader, wrapLegacyFrame } from '../../src/link/mqtt/mqtt-wrapper';
import { openWrapper } from './board-mqtt';

const KEY = 'MQ000001abcdefgh';
/**
 * Leading byte 0 marks a plain frame. The text ends in "}", so stripping the zero fill gives back
 * exactly these bytes.
 */
const frame = new Uint8Array([0, 2, 1, ...new TextEncoder().encode('{"packets":[{"id":31,"st":1}]}')]);
const wrapped = () => wrapLegacyFrame(new MqttHeader(42, 3, 7, 1), frame, KEY);

describe('openWrapper', () => {
  it('opens a wrapper again and again under one key, header and frame as the app wrote them', () => {
    // Later rounds reuse the decipher cached for this key, so state left over from one message
    // would show here.
    for (let i = 0; i < 3; i++) {
      const opened = openWrapper(wrapped(), KEY);
      expect(JSON.parse(opened?.header ?? '')).toMatchObject({ id: 42 });
      expect(opened?.frame).toEqual(frame);
    }
  });

  it.each([
    ['another key', (p: Uint8Array) => p, 'ZZ000001abcdefgh'],
    ['a broken last block', (p: Uint8Array) => p.map((b, i) => (i === p.length - 1 ? b ^ 0x55 : b)), KEY],
  ])('opens nothing with %s, and the right key still opens the next one', (_, spoil, key) => {
    // Under ECB the changed byte garbles its whole block, so the padding check fails.
    expect(openWrapper(spoil(wrapped()), key)).toBeUndefined();
    // After another key has replaced the cached decipher, this call must build a new one.
    expect(openWrapper(wrapped(), KEY)?.frame).toEqual(frame);
  });
});
