import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wire } from '../core/hook';
import { type LogRecord, setLogSink } from '../core/logger';
import { resetServices } from '../core/services';
import { StageModeManager } from '../core/stage-mode';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import { AppNavigation, type RouteName } from './navigation';
import {
  type CountdownBuilding,
  type CountdownSession,
  handleLifecycleChange,
  main,
  startupSeamsHook,
  supportStaffTick,
} from './startup';

const USER_ID = 7;

function building(
  id: number,
  minutes: number,
  opts: { employee?: boolean; member?: boolean; status?: string } = {},
): CountdownBuilding {
  return {
    id,
    status: opts.status ?? 'active',
    employeeMinutes: minutes,
    users: opts.member ? [{ id: 1 }, { id: USER_ID }] : [{ id: 1 }],
    isEmployee: () => opts.employee ?? false,
  };
}

function navigationAt(route: RouteName): { navigation: AppNavigation; replaced: RouteName[] } {
  const navigation = new AppNavigation();
  const replaced: RouteName[] = [];
  navigation.routeChanged(route);
  navigation.attach({
    replaceAll: (r) => {
      replaced.push(r);
      navigation.routeChanged(r);
    },
    push() {},
    back() {},
  });
  return { navigation, replaced };
}

function sessionOf(buildings: Array<CountdownBuilding | null>, selected?: number) {
  const saves = { count: 0 };
  const session: CountdownSession = {
    user: { id: USER_ID, buildings },
    selectedBuildingId: selected,
    save: async () => {
      saves.count++;
    },
  };
  return { session, saves };
}

beforeEach(() => {
  resetServices();
  resetPlatform();
  startupSeamsHook.uninstall();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('support-staff countdown', () => {
  it('changes nothing without a signed-in user', async () => {
    await expect(supportStaffTick(undefined)).resolves.toBeUndefined();
    const session: CountdownSession = { user: null, selectedBuildingId: 1, save: vi.fn() };
    await supportStaffTick(session);
    expect(session.save).not.toHaveBeenCalled();
  });

  it('counts 5 down to 1 and holds at 1 for a member', async () => {
    const b = building(1, 5, { employee: true, member: true });
    const { session, saves } = sessionOf([b]);
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      await supportStaffTick(session, navigationAt('/building').navigation);
      seen.push(b.employeeMinutes);
    }
    expect(seen).toEqual([4, 3, 2, 1, 1, 1]);
    expect(session.user?.buildings).toEqual([b]);
    expect(saves.count).toBe(0);
  });

  it.each([
    ['preparing, active employee: unchanged', building(1, 5, { employee: true, status: 'preparing' }), 5, true],
    ['preparing, not an employee: counts', building(1, 5, { status: 'preparing' }), 4, true],
    ['at 0: nothing', building(1, 0, { employee: true }), 0, true],
    ['at 1, not an employee: stays', building(1, 1), 1, true],
    ['at 1, employee and member: stays', building(1, 1, { employee: true, member: true }), 1, true],
    ['at 1, employee only: removed', building(1, 1, { employee: true }), 1, false],
  ])('%s', async (_, b, minutes, kept) => {
    const { session } = sessionOf([b, null]);
    await supportStaffTick(session, navigationAt('/dashboard').navigation);
    expect(b.employeeMinutes).toBe(minutes);
    expect(session.user?.buildings?.includes(b)).toBe(kept);
  });

  it.each([
    ['selected building removed on "/building": dashboard', 1, '/building', ['/dashboard']],
    ['selected building removed on "/dashboard": stays', 1, '/dashboard', []],
    ['another building removed: stays', 2, '/building', []],
  ] as const)('%s', async (_, selected, route, replaced) => {
    const { session, saves } = sessionOf([building(1, 1, { employee: true }), building(2, 3)], selected);
    const nav = navigationAt(route);
    await supportStaffTick(session, nav.navigation);
    expect(session.user?.buildings?.map((b) => b?.id)).toEqual([2]);
    expect(saves.count).toBe(1);
    expect(nav.replaced).toEqual(replaced);
  });

  it('a failing building is skipped and the others still count', async () => {
    const bad = building(1, 5);
    Object.defineProperty(bad, 'employeeMinutes', {
      get() {
        throw new Error('broken record');
      },
    });
    const good = building(2, 5);
    const { session } = sessionOf([bad, good]);
    await supportStaffTick(session);
    expect(good.employeeMinutes).toBe(4);
  });

  it('a failing save is swallowed and the removal stays in memory', async () => {
    const { session } = sessionOf([building(1, 1, { employee: true })]);
    session.save = async () => {
      throw new Error('store refused');
    };
    await expect(supportStaffTick(session)).resolves.toBeUndefined();
    expect(session.user?.buildings).toEqual([]);
  });
});

describe('start-up', () => {
  it('runs its steps in order and arms the update and countdown timers', async () => {
    vi.useFakeTimers();
    installPlatform({ store: new MemoryStore({ stageModeEnabled: 'true' }) });
    const calls: string[] = [];
    const b = building(1, 3);
    const seams = wire(startupSeamsHook, {
      checkForUpdate: () => void calls.push('update check'),
      setUpNotifications: (name) => void calls.push(`notifications ${name}`),
      createTouchPanelManager: (address) => void calls.push(`touch panel ${address}`),
      registerControllers: () => void calls.push('controllers'),
      initVolumeKeys: () => void calls.push('volume keys'),
      hideStatusBar: () => void calls.push('status bar'),
      session: () => sessionOf([b]).session,
    });
    const handle = await main({
      wiring: [seams],
      installErrorHooks: () => void calls.push('error hooks'),
      installPorts: async () => void calls.push('ports'),
      startRoot: () => calls.push(`root (stage ${StageModeManager.instance.enabled})`),
    });
    expect(calls).toEqual([
      'error hooks',
      'ports',
      'notifications Kestrova',
      'touch panel 255.255.255.255',
      'controllers',
      'root (stage true)',
      'volume keys',
      'status bar',
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.filter((c) => c === 'update check')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(115000);
    expect(calls.filter((c) => c === 'update check')).toHaveLength(1);
    expect(b.employeeMinutes).toBe(1);
    handle.stop();
  });

  it('logs a failing step instead of throwing, after the error hooks are in', async () => {
    const records: LogRecord[] = [];
    setLogSink((r) => records.push(r));
    const hooks = vi.fn();
    const startRoot = vi.fn();
    try {
      await expect(main({ wiring: [], installErrorHooks: hooks, startRoot })).resolves.toBeDefined();
    } finally {
      setLogSink(undefined);
    }
    expect(hooks).toHaveBeenCalledOnce();
    expect(startRoot).not.toHaveBeenCalled();
    expect(records.map((r) => [r.level, r.message.split(':')[0]])).toEqual([['warning', 'start-up zone']]);
  });
});

describe('life cycle', () => {
  it.each([
    ['resumed, disconnected: prepares MQTT in the foreground', 'resumed', false, 1, [true]],
    ['resumed, connected: only the foreground', 'resumed', true, 0, [true]],
    ['paused: leaves the foreground', 'paused', false, 0, [false]],
    ['hidden: leaves the foreground', 'hidden', false, 0, [false]],
    ['detached: leaves the foreground', 'detached', false, 0, [false]],
    ['inactive: still on screen, nothing', 'inactive', false, 0, []],
  ] as const)('%s', (_, state, connected, prepares, foreground) => {
    const link = {
      isMqttConnected: () => connected,
      prepareMqtt: vi.fn(async () => undefined),
      setForeground: vi.fn(),
    };
    handleLifecycleChange(state, link);
    expect(link.prepareMqtt).toHaveBeenCalledTimes(prepares);
    expect(link.setForeground.mock.calls.map(([visible]) => visible)).toEqual(foreground);
  });
});
