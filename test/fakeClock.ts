import type { Cancel, Clock } from '../src/platform/types';

// A frame comes every 16 ms of clock time, as on a 60 Hz screen.
const FRAME_MS = 16;

interface Pending {
  at: number;
  order: number;
  run: () => void;
}

/** A clock that only moves when a test moves it; what is due runs in time order, ties in the order set. */
export class FakeClock implements Clock {
  time = 0;
  private queue: Pending[] = [];
  private order = 0;

  after(ms: number, run: () => void): Cancel {
    const entry: Pending = { at: this.time + Math.max(0, ms), order: this.order++, run };
    this.queue.push(entry);
    return () => {
      this.queue = this.queue.filter((pending) => pending !== entry);
    };
  }

  frame(run: (time: number) => void): Cancel {
    const next = (Math.floor(this.time / FRAME_MS) + 1) * FRAME_MS;
    return this.after(next - this.time, () => run(this.time));
  }

  /** Moves the clock `ms` forward, running every timer and frame that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.queue
        .filter((pending) => pending.at <= end)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this.queue = this.queue.filter((pending) => pending !== due);
      this.time = due.at;
      due.run();
    }
    this.time = end;
  }

  /** How many timers and frames are still to run. */
  get pending(): number {
    return this.queue.length;
  }
}
