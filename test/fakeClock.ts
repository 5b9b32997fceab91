import type { Clock } from '../src/platform/types';

interface Timer {
  due: number;
  run: () => void;
}

/** A clock that stands still until the test moves it; due timers run in the order they fall due. */
export class FakeClock implements Clock {
  private elapsed = 0;
  private timers: Timer[] = [];

  after(ms: number, run: () => void): () => void {
    const timer = { due: this.elapsed + ms, run };
    this.timers.push(timer);
    return () => void (this.timers = this.timers.filter((t) => t !== timer));
  }

  /** timers still waiting */
  get pending(): number {
    return this.timers.length;
  }

  advance(ms: number): void {
    const until = this.elapsed + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.due <= until).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.elapsed = next.due;
      next.run();
    }
    this.elapsed = until;
  }
}
