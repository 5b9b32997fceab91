// The drawer's gesture decisions, kept free of the DOM.

export type DragStart = 'pending' | 'drag' | 'ignore';

/** Whether a pointer that moved (dx, dy) since it went down starts a drag, may still, or never will. */
export function dragStart(dx: number, dy: number, minDistance: number, maxAngleDegrees: number): DragStart {
  if (Math.hypot(dx, dy) < minDistance) return 'pending';
  const angle = (Math.atan2(Math.abs(dy), Math.abs(dx)) * 180) / Math.PI;
  return angle <= maxAngleDegrees ? 'drag' : 'ignore';
}

/**
 * The pane's offset for a drag: free between closed (0) and open (maxOpen); beyond them only
 * (1 - resistance) of the movement shows.
 */
export function dragOffset(startOffset: number, dx: number, maxOpen: number, resistance: number): number {
  const raw = startOffset + dx;
  const free = 1 - resistance;
  if (raw < 0) return raw * free;
  if (raw > maxOpen) return maxOpen + (raw - maxOpen) * free;
  return raw;
}

/**
 * Where a released drag settles. A flick (the last movement, `recentDx`, at least `flickThreshold`
 * px) completes the motion in its direction; otherwise the nearer position wins.
 */
export function settlesOpen(
  offset: number,
  recentDx: number,
  maxOpen: number,
  flickThreshold: number,
): boolean {
  if (Math.abs(recentDx) >= flickThreshold && recentDx !== 0) return recentDx > 0;
  return offset >= maxOpen / 2;
}

export interface Sample {
  time: number;
  x: number;
}

/** How far the pointer moved within the last `windowMs` before `now`: the flick's length. */
export function recentMovement(samples: readonly Sample[], now: number, windowMs: number): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  const first = samples.find((sample) => now - sample.time <= windowMs) ?? last;
  return last.x - first.x;
}
