// A paused clock for a page: Date, performance.now and the timer functions replaced by ones that
// move only when the host advances them, firing the timers that fall due in order of their time
// and then of their start. A timer that throws does not stop the others; the first failure is
// reported once the clock has moved.

type TimerCallback = (...args: unknown[]) => void;

interface PendingTimer {
  id: number;
  at: number;
  callback: TimerCallback;
  args: unknown[];
  /** The period of an interval timer; undefined for a one-shot timer. */
  period?: number;
}

export interface PausedClock {
  /** Replaces the page's clock with one stopped at `at` (epoch milliseconds). */
  pause(at: number): void;
  /** Moves the clock on; the first failure of a timer that ran, as text, or null. */
  runFor(ms: number): string | null;
}

type ClockWindow = Window & typeof globalThis;

export function makePausedClock(win: ClockWindow, realNow: () => number): PausedClock {
  let now = 0;
  let nextId = 1;
  const pending = new Map<number, PendingTimer>();

  // A timer given as text runs it in the page's global scope, as a browser's timer does.
  const globalEval = win.eval;
  const delayOf = (value: unknown) => Math.max(0, Number(value) || 0);
  const schedule = (callback: unknown, delay: unknown, args: unknown[], repeat: boolean) => {
    const id = nextId++;
    const fn: TimerCallback =
      typeof callback === "function"
        ? (callback as TimerCallback)
        : () => globalEval(String(callback));
    const period = repeat ? Math.max(1, delayOf(delay)) : undefined;
    pending.set(id, { id, at: now + delayOf(delay), callback: fn, args, period });
    return id;
  };
  const cancel = (id: unknown) => {
    pending.delete(Number(id));
  };

  const firstDue = (until: number): PendingTimer | undefined => {
    let first: PendingTimer | undefined;
    for (const timer of pending.values()) {
      if (timer.at <= until && (!first || timer.at < first.at)) {
        first = timer;
      }
    }
    return first;
  };

  return {
    pause(at) {
      now = at;
      const perfOrigin = realNow() - at;
      const RealDate = win.Date;
      const PausedDate = function (this: unknown, ...args: unknown[]) {
        if (!new.target) {
          return new RealDate(now).toString();
        }
        return Reflect.construct(RealDate, args.length === 0 ? [now] : args, new.target);
      } as unknown as DateConstructor;
      Object.setPrototypeOf(PausedDate, RealDate);
      Object.defineProperty(PausedDate, "prototype", { value: RealDate.prototype });
      PausedDate.now = () => now;
      win.Date = PausedDate;
      win.performance.now = () => now + perfOrigin;
      win.setTimeout = ((callback: unknown, delay?: unknown, ...args: unknown[]) =>
        schedule(callback, delay, args, false)) as typeof win.setTimeout;
      win.setInterval = ((callback: unknown, delay?: unknown, ...args: unknown[]) =>
        schedule(callback, delay, args, true)) as typeof win.setInterval;
      win.clearTimeout = cancel;
      win.clearInterval = cancel;
    },
    runFor(ms) {
      const until = now + ms;
      let failure: string | null = null;
      for (let timer = firstDue(until); timer; timer = firstDue(until)) {
        now = timer.at;
        if (timer.period === undefined) {
          pending.delete(timer.id);
        } else {
          timer.at += timer.period;
        }
        try {
          timer.callback.apply(win, timer.args);
        } catch (error) {
          failure ??= String(error);
        }
      }
      now = until;
      return failure;
    },
  };
}
