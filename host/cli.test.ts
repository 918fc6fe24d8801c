/*
 * Checks, without starting a host, how small helpers turn input into values: settings text into
 * flat group.key entries or an error, platform and environment into a data folder, and a token
 * into the meta tags of a page's head. The functions are called directly and the cases share no
 * state.
 */
import { defaultDataDir, parseSettings } from './cli';
import { injectBridgeMeta } from './static-server';

describe('kestrova CLI', () => {
  it.each([
    [
      'flat keys',
      '{"api.mainHost":"127.0.0.1:8443","localUdp.port":50123}',
      { 'api.mainHost': '127.0.0.1:8443', 'localUdp.port': 50123 },
    ],
    [
      'one level of groups',
      '{"api":{"mainHost":"h","caPem":""},"x.y":true}',
      { 'api.mainHost': 'h', 'api.caPem': '', 'x.y': true },
    ],
    ['lists of text', '{"localUdp.fallbackAddresses":["127.0.0.1"]}', { 'localUdp.fallbackAddresses': ['127.0.0.1'] }],
  ])('reads a settings file with %s', (_, text, expected) => {
    expect(parseSettings(text)).toEqual(expected);
  });

  // The third case passes the first level, where an object is taken as a group, and fails on the
  // inner {"b":1}, which is no setting value.
  it.each([
    ['a list', '[]', /JSON object/],
    ['a key without a group', '{"mainHost":"h"}', /group\.key/],
    ['a value of the wrong kind', '{"api.port":{"a":{"b":1}}}', /bad value/],
    ['a list of numbers', '{"a.b":[1]}', /bad value/],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseSettings(text)).toThrow(message);
  });

  it.each([
    ['linux', { XDG_DATA_HOME: '/x/share' }, '/x/share/kestrova'],
    ['linux', {}, /\.local\/share\/kestrova$/],
    ['darwin', {}, /Library\/Application Support\/Kestrova$/],
  ] as const)('puts data in the user folder on %s', (platform, env, expected) => {
    const dir = defaultDataDir(env, platform);
    // Text is compared whole; a pattern is anchored at its end only, because the home folder
    // before it differs by machine.
    if (typeof expected === 'string') expect(dir).toBe(expected);
    else expect(dir).toMatch(expected);
  });

  it('adds the bridge token to the page head, escaped', () => {
    const html = injectBridgeMeta('<html><head lang="fa"><title>K</title></head></html>', 'a"b<c', true);
    expect(html).toBe(
      '<html><head lang="fa"><meta name="kestrova-bridge" content="a&quot;b&lt;c"><meta name="kestrova-test-hooks" content="on"><title>K</title></head></html>',
    );
  });
});
