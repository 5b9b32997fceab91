/*
 * Schedules a delayed run or a next-frame run on the given window, each returning a function that
 * cancels it.
 */
import type { Clock } from './types';

export function browserClock(win: Window = window): Clock {
  return {
    after(ms, run) {
      const handle = win.setTimeout(run, ms);
      return () => win.clearTimeout(handle);
    },
    frame(run) {
      const handle = win.requestAnimationFrame(run);
      return () => win.cancelAnimationFrame(handle);
    },
  };
}
