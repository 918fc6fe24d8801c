/*
 * Pins down how Auth spreads the work that follows a restore: what runs side by side, how long a
 * step may hold up the next, and what has to wait for the first page. Time moves only when a test
 * advances the fake clock, and frames are drawn only when the test runs the callbacks it
 * collected. Hooks that never settle play a silent server, so the log lines and the settled
 * promises show which limit ended which wait.
 */
import { frameSchedulerHook } from '../core/frame';
import { type LogRecord, setLogSink } from '../core/logger';
import { Building } from '../model/building';
import { User } from '../model/user';
import { Auth, type SessionMainService } from './auth';
import { AppNavigation, Routes } from './navigation';

describe('optional start-up tasks', () => {
  let lines: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    setLogSink((r: LogRecord) => lines.push(r.message), { debug: true });
  });

  afterEach(() => {
    vi.useRealTimers();
    setLogSink(undefined, { debug: false });
  });

  const never = () => new Promise<never>(() => {});

  it('waits at most 8 s for the settings, then 8 s for the broker clients, and goes on', async () => {
    const session = new Auth();
    const prepareMqtt = vi.fn(never);
    const main = { loadServerSettings: vi.fn(never) } as unknown as SessionMainService;
    session.setHooks({ mainService: () => main, prepareMqtt });
    // Nobody is signed in, so the support-staff chain ends at once without a log line and only the
    // settings chain is timed here.
    const { settings } = session.startOptionalStartupTasks();
    let done = false;
    void settings.then(() => {
      done = true;
    });

    await vi.advanceTimersByTimeAsync(7999);
    expect(prepareMqtt).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The timeout at 8000 ms is caught inside the chain, so the broker step still starts, with a
    // full 8 s of its own: the chain ends at 16000 ms in all.
    expect(prepareMqtt).toHaveBeenCalledTimes(1);
    expect(lines).toContain('Startup server settings skipped: TimeoutError: no answer within 8000 ms');
    await vi.advanceTimersByTimeAsync(7999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(lines).toContain('Startup MQTT preparation skipped: TimeoutError: no answer within 8000 ms');
  });

  it('bounds the support-staff check by 8 s on its own chain', async () => {
    const session = new Auth();
    vi.spyOn(session, 'checkEmployeeAccess').mockImplementation(never);
    const { employees, settings } = session.startOptionalStartupTasks();
    // With the default hooks this chain ends on microtasks alone, so the clock has not moved and
    // the 7999 ms below count from the start of the check.
    await settings;
    let done = false;
    void employees.then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(7999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(lines).toContain('Startup employee access check skipped: TimeoutError: no answer within 8000 ms');
  });
});

describe('the first page after a restore', () => {
  afterEach(() => {
    frameSchedulerHook.uninstall();
    vi.restoreAllMocks();
  });

  it('opens first; the CRM request and the follow-up run once, after a task and the frame after the page’s', () => {
    vi.useFakeTimers();
    let waiting: Array<() => void> = [];
    frameSchedulerHook.install((callback) => {
      waiting.push(callback);
    });
    const drawFrame = () => {
      // The list is swapped before it runs: a callback that asks for another frame while this one
      // is drawn waits for the next drawFrame.
      const due = waiting;
      waiting = [];
      for (const callback of due) callback();
    };
    const session = new Auth();
    const getCrmInfo = vi.fn(async () => undefined);
    session.setHooks({ mainService: () => ({ getCrmInfo }) as unknown as SessionMainService });
    const user = new User({ id: 1 });
    const building = new Building('villa');
    building.id = 3;
    user.buildings = [building];
    session.signIn(user);
    const opened = vi.spyOn(AppNavigation.instance, 'replaceAllNow').mockImplementation(() => {});
    const then = vi.fn();

    session.navigateToDashboard(then, 'next task');
    vi.advanceTimersByTime(0);
    expect(opened).toHaveBeenCalledWith(Routes.building);
    expect(session.selectedBuildingId).toBe(3);
    // The page draws in the task after its opening, and its frame comes first.
    drawFrame();
    expect(getCrmInfo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    drawFrame();
    expect(then).not.toHaveBeenCalled();
    drawFrame();
    expect(then).toHaveBeenCalledTimes(1);
    expect(getCrmInfo).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    drawFrame();
    expect([then.mock.calls.length, getCrmInfo.mock.calls.length]).toEqual([1, 1]);
  });
});
