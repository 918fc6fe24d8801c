import { type LogRecord, setLogSink } from '../core/logger';
import { Auth, type SessionMainService } from './auth';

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
    const { settings } = session.startOptionalStartupTasks();
    let done = false;
    void settings.then(() => {
      done = true;
    });

    await vi.advanceTimersByTimeAsync(7999);
    expect(prepareMqtt).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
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
