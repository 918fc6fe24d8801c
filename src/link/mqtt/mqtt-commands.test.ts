/*
 * Checks the JSON text a broker login writes and how broker session commands are read back from
 * parsed maps. The reading cases separate keys that fall back to a default from keys whose absence
 * or wrong type makes the whole result undefined.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installAppWiring } from '../../app/wiring';
import { commandSessionHook } from '../../protocol/command';
import { COMM_MQTT_EXTEND_CONNECTION, COMM_MQTT_LOGIN, COMM_MQTT_PING, COMM_MQTT_RECONNECT } from './mqtt-commands';

// The first test puts its own hook into shared state, so the wiring is installed again after each
// test.
afterEach(() => installAppWiring());

describe('broker session commands', () => {
  it('the broker login request writes its fields in order, then r, tick, user', () => {
    commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 }));
    const login = new COMM_MQTT_LOGIN({ id: 42, dv: 7, uv: 3 });
    // Group 5 and code 3 give 5 * 100 + 3 = 503.
    expect(login.type.group * 100 + login.type.code).toBe(503);
    // Comparing the whole text also fixes the key order. The user 42 comes from the hook above,
    // not from the login's own id.
    expect(login.jsonText()).toBe(
      '{"id":42,"dv":7,"uv":3,"sv":0,"ota":false,"conType":2,"boardId":"","deviceName":"","r":-1,"tick":0,"user":42}',
    );
  });

  it.each([
    ['a login reply without keys takes the reply defaults', {}, { id: 0, r: 0, conType: -1, ota: false }],
    [
      'a login reply with a location reads it',
      { r: 0, location: { valid: 1, latitude: 35.7, longitude: 51.4 } },
      { r: 0, location: { valid: 1, latitude: 35.7, longitude: 51.4 } },
    ],
  ])('%s', (_, map, expected) => {
    // Just the listed fields are compared; others may hold anything.
    expect(COMM_MQTT_LOGIN.fromJson(map)).toMatchObject(expected);
  });

  it.each([
    ['a ping with id, dv and uv is read with defaults', { id: 3, dv: 1, uv: 2 }, { id: 3, connType: 0, r: -1 }],
    ['a ping without "uv" is not read', { id: 3, dv: 1 }, undefined],
    ['a ping with a text "id" is not read', { id: '3', dv: 1, uv: 2 }, undefined],
  ])('%s', (_, map, expected) => {
    const ping = COMM_MQTT_PING.fromJson(map);
    if (expected === undefined) expect(ping).toBeUndefined();
    else expect(ping).toMatchObject(expected);
  });

  it.each([
    ['extend connection', COMM_MQTT_EXTEND_CONNECTION.fromJson({ tick: 9 })],
    ['reconnect', COMM_MQTT_RECONNECT.fromJson({ tick: 9 })],
  ])('%s: a missing "r" reads as -1', (_, reply) => {
    expect(reply).toMatchObject({ r: -1, tick: 9 });
  });
});
