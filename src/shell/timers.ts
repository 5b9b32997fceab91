import type { Cancel, Clock } from '../platform/types';

/** Timers and frames kept by their owner, so the owner can cancel whatever is still to run. */
export interface Timers {
  after(ms: number, run: () => void): Cancel;
  frame(run: (time: number) => void): Cancel;
  cancelAll(): void;
}

export interface AppTimers {
  /** belong to the screen in the main view: cancelled when it is rendered again or left, and on pause */
  screen: Timers;
  /** belong to the app (the badge, the drawer): cancelled only when the app is disposed */
  app: Timers;
}

function keptTimers(clock: Clock): Timers {
  const live = new Set<Cancel>();
  function keep(schedule: (ran: () => void) => Cancel): Cancel {
    let cancel: Cancel = () => undefined;
    const stop = () => {
      live.delete(stop);
      cancel();
    };
    live.add(stop);
    cancel = schedule(() => live.delete(stop));
    return stop;
  }
  return {
    after: (ms, run) =>
      keep((ran) =>
        clock.after(ms, () => {
          ran();
          run();
        }),
      ),
    frame: (run) =>
      keep((ran) =>
        clock.frame((time) => {
          ran();
          run(time);
        }),
      ),
    cancelAll() {
      for (const stop of [...live]) stop();
    },
  };
}

export function createAppTimers(clock: Clock): AppTimers {
  return { screen: keptTimers(clock), app: keptTimers(clock) };
}
