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
  /** Where the app reaches this server from outside (KESTRO_PUBLIC_ORIGIN); the Host header otherwise. */
  publicOrigin?: string;
  /** Origins of the phone shell's app, which may send requests and frame the payment pages. */
  shellOrigins: readonly string[];
  /** The merchant of requests that name none (the build this server serves). */
  defaultMerchantId: string;
  /** How long an unpaid online order keeps its stock before others may order it. */
  paymentHoldMinutes: number;
}

export const nowIso = (ctx: Pick<AppContext, 'clock'>): string => ctx.clock().toISOString();
