import type { Db } from './db';
import type { PushHub } from './push';

export type Clock = () => Date;

/** What every route module works with. */
export interface AppContext {
  db: Db;
  clock: Clock;
  demo: boolean;
  push: PushHub;
  /** Ordering open or closed; the transaction check reads it and orders are refused while closed. */
  ordering: { open: boolean };
}

export const nowIso = (ctx: Pick<AppContext, 'clock'>): string => ctx.clock().toISOString();
