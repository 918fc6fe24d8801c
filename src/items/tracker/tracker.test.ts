import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { packet } from '../item-shared/climate-test-kit';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { extractRoutePoints, HISTORY_LIMIT, limitPoints, Tracker } from './tracker';

let fx: Fixture;
let tracker: Tracker;
beforeEach(() => {
  fx = signInFixture();
  [tracker] = fx.add(new Tracker(Item.fromJson(record())));
});
afterEach(() => signOutFixture());

const report = (data: string) => tracker.onUpdateItem(packet(`{"id":50,"data":${data}}`));

describe('tracker reports', () => {
  it.each([
    ['text lat, lng and a speed', '{"lat":"35.7","lng":51.4,"speed":12}', [35.7, 51.4], '0', '12'],
    ['lat 95 keeps the old position', '{"lat":95,"long":51}', [1, 2], '0', '-'],
    ['lat with lon', '{"lat":30.5,"lon":50.25}', [30.5, 50.25], '0', '-'],
    ['latitude and longitude move the marker too', '{"latitude":29,"longitude":52}', [29, 52], '0', '-'],
    ['sleep 1.0 as a number is the text 1.0', '{"sleep":1.0}', [1, 2], '1.0', '-'],
    ['an unparseable coordinate', '{"lat":"north","long":3,"sleep":"1"}', [1, 2], '1', '-'],
  ])('%s', (_, data, position, sleep, speed) => {
    report('{"lat":1,"long":2}');
    report(data);
    expect([[tracker.latitude, tracker.longitude], tracker.sleep, tracker.speed]).toEqual([position, sleep, speed]);
    expect(tracker.dataHistory).toHaveLength(2);
    expect(tracker.historyTimes).toHaveLength(2);
  });

  it('a packet without data changes nothing and does not redraw', () => {
    let redraws = 0;
    tracker.viewCallbacks.push(() => redraws++);
    tracker.onUpdateItem(packet('{"id":50,"data":null}'));
    expect([tracker.dataHistory.length, redraws, tracker.rawData]).toEqual([0, 0, '']);
  });

  it('(0, 0) is stored but stands for no position', () => {
    report('{"lat":0,"long":0}');
    expect(tracker.hasPosition).toBe(false);
  });

  it('keeps the latest reports only', () => {
    for (let i = 0; i < HISTORY_LIMIT + 5; i++) report(`{"srl":${i}}`);
    expect(tracker.dataHistory).toHaveLength(HISTORY_LIMIT);
    expect(tracker.historyTimes).toHaveLength(HISTORY_LIMIT);
    expect(tracker.dataHistory[0].srl).toBe(5);
  });
});

describe('route', () => {
  const points = (n: number) => Array.from({ length: n }, (_, i) => ({ lat: 10 + i / 1000, lng: 50 }));

  it('120 points become 50: 0, 2, 5, 7, 10 … 119', () => {
    const route = points(120);
    const picked = limitPoints(route).map((p) => route.indexOf(p));
    expect(picked).toHaveLength(50);
    expect(picked.slice(0, 5)).toEqual([0, 2, 5, 7, 10]);
    expect(picked.at(-1)).toBe(119);
    expect(new Set(picked).size).toBe(50);
  });

  it.each([
    [50, 50],
    [51, 50],
    [3, 3],
  ])('%s points are drawn as %s', (n, drawn) => {
    expect(limitPoints(points(n))).toHaveLength(drawn);
  });

  it('drops (0, 0), out-of-range and unparseable entries; takes every longitude key', () => {
    const history = [
      { lat: 0, long: 0 },
      { lat: 91, long: 10 },
      { lat: 10, lon: 20 },
      { latitude: '11.5', longitude: 21 },
      { lat: 'x', lng: 3 },
      { lat: 12, lng: 22 },
      { lat: -90, long: 180 },
    ];
    expect(extractRoutePoints(history)).toEqual([
      { lat: 10, lng: 20 },
      { lat: 11.5, lng: 21 },
      { lat: 12, lng: 22 },
      { lat: -90, lng: 180 },
    ]);
  });
});
