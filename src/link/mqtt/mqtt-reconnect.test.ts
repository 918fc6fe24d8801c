// Broker outages on a fake clock: a fake mqtt port whose two brokers go down and come back, so minutes of
// retrying run in milliseconds with the link's real timing settings.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../app/auth';
import { mainService } from '../../app/services/main-service';
import { handleLifecycleChange } from '../../app/startup';
import { setLogSink } from '../../core/logger';
import { resetServices } from '../../core/services';
import { applySettings, resetSettings } from '../../core/settings';
import { until } from '../../core/test-waits';
import { Building } from '../../model/building';
import { User } from '../../model/user';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import type { MqttClient, MqttConnectOptions, MqttMessage, MqttSubscription } from '../../platform/ports';
import { commandSessionHook } from '../../protocol/command';
import { mqttServer } from './index';
import { backoffDelayMs, type MQTTServer } from './mqtt-server';

/**
 * No socket is opened on these ports. They only tell the two fake brokers apart in the maps and
 * records below.
 */
const MAIN = 1883;
const BACKUP = 1884;
/**
 * Made from the user id 42 and building id 5 set up in beforeEach. The checks compare whole
 * arrays, so the order counts too: the user's topic comes first.
 */
const TOPICS = ['server/user/42', 'server/building/5'];

/** Two brokers that refuse connections while down and cut their clients when they go down. */
class FakeBrokers {
  /**
   * Whether each port accepts connections. A port without an entry is refused, since connect asks
   * for exactly true.
   */
  readonly up = new Map<number, boolean>([
    [MAIN, true],
    [BACKUP, true],
  ]);
  readonly attempts: Array<{ port: number; at: number; ok: boolean }> = [];
  readonly subscribes: Array<{ port: number; at: number; topics: string[] }> = [];
  readonly live = new Set<FakeClient>();

  setUp(port: number, up: boolean): void {
    this.up.set(port, up);
    // The flag above is already false when the clients are cut, so a reconnect tried from inside a
    // disconnect listener is refused. The loop runs over a copy because drop removes the client
    // from the live set.
    if (!up) for (const c of [...this.live]) if (c.brokerPort === port) c.drop();
  }

  attemptsOn(port: number, from = 0): number[] {
    return this.attempts.filter((a) => a.port === port && a.at >= from).map((a) => a.at);
  }
}

/**
 * Serves one connection, as MQTTIo makes a new client for every handshake. What must outlast a
 * connection is therefore recorded in the shared FakeBrokers.
 */
class FakeClient implements MqttClient {
  brokerPort = 0;
  private connected = false;
  private readonly disconnects: Array<(reason: string) => void> = [];
  constructor(private readonly brokers: FakeBrokers) {}

  async connect(options: MqttConnectOptions): Promise<void> {
    const ok = this.brokers.up.get(options.port) === true;
    // Recorded before the refusal, so failed tries count as well. A refusal is not a handshake
    // time-out, so MQTTIo.open gives up at once and each open against a down broker adds one
    // entry.
    this.brokers.attempts.push({ port: options.port, at: Date.now(), ok });
    if (!ok) throw new Error('connect ECONNREFUSED');
    this.brokerPort = options.port;
    this.connected = true;
    this.brokers.live.add(this);
  }

  drop(): void {
    // Cleared before the listeners run, so code reacting to the loss already sees isConnected() as
    // false.
    this.connected = false;
    this.brokers.live.delete(this);
    for (const listener of this.disconnects) listener('connection reset');
  }

  async subscribe(subscriptions: MqttSubscription[]): Promise<void> {
    if (!this.connected) throw new Error('not connected');
    this.brokers.subscribes.push({ port: this.brokerPort, at: Date.now(), topics: subscriptions.map((s) => s.topic) });
  }

  async unsubscribe(): Promise<void> {}
  async publish(): Promise<void> {}
  onMessage(_listener: (message: MqttMessage) => void): void {}
  onDisconnect(listener: (reason: string) => void): void {
    this.disconnects.push(listener);
  }
  isConnected(): boolean {
    return this.connected;
  }
  /**
   * Unlike drop, this calls no disconnect listener: a connection closed on purpose is not reported
   * as a loss.
   */
  async end(): Promise<void> {
    this.connected = false;
    this.brokers.live.delete(this);
  }
}

let brokers: FakeBrokers;
let s: MQTTServer;

/** The page's life-cycle seam as the browser entry installs it. */
const pageLink = () => ({
  isMqttConnected: () => s.isConnected(),
  prepareMqtt: () => s.initialize(),
  setForeground: (visible: boolean) => s.setForeground(visible),
});

/**
 * The length is checked first because every() is true for an empty list.
 */
const bothConnected = () => s.clients.length === 2 && s.clients.every((c) => c.isConnected());

/** Advances the clock a second at a time until `condition` holds; the time that took. */
async function advanceUntil(condition: () => boolean, what: string, limitMs: number): Promise<number> {
  const start = Date.now();
  // Date.now is faked too, so the limit counts simulated time. The clock moves in whole seconds,
  // so a link that returns after 1.6 s is reported as 2 s. The async advance also lets promise
  // chains run between timers.
  await until(condition, what, limitMs, { pause: () => vi.advanceTimersByTimeAsync(1000), now: () => Date.now() });
  return Date.now() - start;
}

/**
 * Pauses between neighbouring times: 0, 2000, 6000 gives 2000, 4000. After slice(1), index i of
 * the original list is the predecessor.
 */
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);

beforeEach(async () => {
  // Comes first so that every timer and time stamp made during the set-up belongs to the fake
  // clock.
  vi.useFakeTimers();
  resetServices();
  resetSettings();
  resetPlatform();
  setLogSink(undefined);
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 }));
  brokers = new FakeBrokers();
  installPlatform({ mqtt: { createClient: () => new FakeClient(brokers) }, store: new MemoryStore() });
  // With a CA text in the settings, MQTTIo takes it directly and never asks for the files port,
  // which is not installed here. It must follow resetSettings.
  applySettings({ 'mqtt.caPem': 'test CA' });
  const section = (port: number) => ({ url: '127.0.0.1', port, username: '', password: '' });
  mainService().serverSettings = {
    mqtt: section(MAIN),
    mqtt_backup: section(BACKUP),
    wss: { url: '127.0.0.1', port: 0 },
    wss_backup: { url: '127.0.0.1', port: 0 },
  };
  const building = new Building('outage fixture');
  building.id = 5;
  const user = new User({ id: 42, mobile: '09120000000', role: 'user' });
  user.buildings = [building];
  auth().signIn(user);
  s = mqttServer();
  await s.initialize();
  expect(bothConnected()).toBe(true);
});

afterEach(async () => {
  // Stopped while the fake clock is still in place, since the link's timers were made on it.
  await s.stopListening();
  resetServices();
  vi.useRealTimers();
});

describe('both brokers down', () => {
  it.each([
    ['4 s: back within the first run of five attempts', 4_000],
    ['20 s: back through the foreground retry', 20_000],
    ['3 min: back through the foreground retry, whose pause stops growing at 60 s', 180_000],
  ])('%s', async (_, outageMs) => {
    // The spy still runs the real method; it only records that the login was sent.
    const logins = vi.spyOn(s, 'sendLoginForAllDevices');
    const down = Date.now();
    brokers.setUp(MAIN, false);
    brokers.setUp(BACKUP, false);
    await vi.advanceTimersByTimeAsync(outageMs);
    expect(s.isConnected()).toBe(false);
    const up = Date.now();
    brokers.setUp(MAIN, true);
    brokers.setUp(BACKUP, true);
    // One step more than the longest pause of 60 s, which may have begun just before the brokers
    // came back.
    const tookMs = await advanceUntil(bothConnected, 'both clients connected', 61_000);
    // Within the first run a retry follows 2 s later; after it the pause grows with the outage, up to 60 s.
    expect(tookMs).toBeLessThanOrEqual(outageMs < 8_000 ? 2_000 : Math.min(60_000, outageMs));
    // Each broker is checked by itself. The subscribe check compares the full list since the
    // return, so a second subscribe on the same port would fail it.
    for (const port of [MAIN, BACKUP]) {
      const attempts = brokers.attemptsOn(port, down);
      // Retried all along, never more than a minute apart, and never in a storm.
      expect(Math.max(...gaps(attempts))).toBeLessThanOrEqual(60_000);
      // Allows 12 attempts for the 4 s and 20 s outages and 17 for 3 min.
      expect(attempts.length).toBeLessThanOrEqual(5 + Math.ceil(outageMs / 30_000) + 6);
      // Subscribed again to the account's topics on the new connection.
      expect(brokers.subscribes.filter((x) => x.port === port && x.at >= up).map((x) => x.topics)).toEqual([TOPICS]);
    }
    expect(logins).toHaveBeenCalled();
    expect(s._backoffTimers.size).toBe(0);
  });

  it('a hidden page keeps no retry timer after the five attempts; the resume rule brings the link back', async () => {
    handleLifecycleChange('paused', pageLink());
    brokers.setUp(MAIN, false);
    brokers.setUp(BACKUP, false);
    await vi.advanceTimersByTimeAsync(10_000);
    // Counts every pending fake timer, not just the back-off ones. With none left, nothing can
    // wake the link during the ten minutes that follow.
    expect(vi.getTimerCount()).toBe(0);
    const before = brokers.attempts.length;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(brokers.attempts.length).toBe(before);
    brokers.setUp(MAIN, true);
    brokers.setUp(BACKUP, true);
    handleLifecycleChange('resumed', pageLink());
    await advanceUntil(bothConnected, 'both clients connected', 1_000);
  });

  it('back in the foreground, a client still down while the other is up resumes its retry', async () => {
    handleLifecycleChange('paused', pageLink());
    brokers.setUp(BACKUP, false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(s._backoffTimers.size).toBe(0);
    brokers.setUp(BACKUP, true);
    // pageLink looks up s.initialize when it is called, so a spy placed before the resume catches
    // it.
    const prepare = vi.spyOn(s, 'initialize');
    handleLifecycleChange('resumed', pageLink());
    await advanceUntil(bothConnected, 'both clients connected', 3_000);
    // The main client stayed up, so the link was not initialised again.
    expect(prepare).not.toHaveBeenCalled();
    expect(brokers.subscribes.at(-1)).toEqual({ port: BACKUP, at: expect.any(Number), topics: TOPICS });
  });

  it('a wall panel counts as visible: it keeps retrying while its page is hidden', async () => {
    auth().panelMode = true;
    handleLifecycleChange('paused', pageLink());
    brokers.setUp(MAIN, false);
    brokers.setUp(BACKUP, false);
    // No resume is sent in this test, so the link can only return through its own retries.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    brokers.setUp(MAIN, true);
    brokers.setUp(BACKUP, true);
    await advanceUntil(bothConnected, 'both clients connected', 61_000);
  });

  it('signing out (the link stopped) ends the retry', async () => {
    brokers.setUp(MAIN, false);
    brokers.setUp(BACKUP, false);
    await vi.advanceTimersByTimeAsync(30_000);
    // 30 s is past the first run of attempts, so both clients are waiting on a back-off timer when
    // the link is stopped.
    expect(s._backoffTimers.size).toBe(2);
    await s.stopListening();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('back-off pause', () => {
  // Columns are step, random and pause. The pause doubles from 2 s and is capped at 60 s: step 4
  // gives 32 s, step 5 would give 64 s. Random then takes off up to a fifth, after the cap: 60,000
  // less 10% is 54,000, whereas 64,000 less 10% would be 57,600.
  it.each([
    [0, 0, 2_000],
    [1, 0, 4_000],
    [4, 0, 32_000],
    [5, 0, 60_000],
    [40, 0, 60_000],
    [0, 1, 1_600],
    [5, 0.5, 54_000],
  ])('step %i with random %f waits %i ms', (step, random, ms) => {
    expect(backoffDelayMs(step, random)).toBe(ms);
  });
});
