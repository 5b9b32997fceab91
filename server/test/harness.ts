import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { Writable } from 'node:stream';
import { afterEach, expect } from 'vitest';
import { buildServer, type ServerOptions } from '../app';
import { APP_ID, FOOD_CATEGORIES, MERCHANT_ID } from '../demoData';

export { APP_ID, MERCHANT_ID };
export const PASSWORD = 'lunchbox123';
export const ASHA = { email: 'asha@example.com', phone: '9820000001' };
export const MUMBAI_OUTLET = '64b0c0a1e1f2a3b4c5d60001';
export const VASHI_OUTLET = '64b0c0a1e1f2a3b4c5d60003';

/** The user data a new customer types at checkout. */
export const GUEST = {
  name: 'Meera Iyer',
  phone_number: '9820000099',
  email: 'meera@example.com',
  merchant_id: MERCHANT_ID,
  address: { line1: '7 Hill Road, Bandra' },
};

/** A request line as the app sends it: the unit price before tax, as the catalog gave it. */
export function line(itemId: string, quantity = 1, variationId = '') {
  const item = FOOD_CATEGORIES.flatMap((c) => c.items).find((i) => i.id === itemId);
  const priced = item?.variations?.find((v) => v.id === variationId) ?? item;
  return { item_id: itemId, quantity, total_price: priced?.price ?? 0, variation_id: variationId };
}

export interface OrderOptions {
  lines?: ReturnType<typeof line>[];
  outlet?: string | null;
  user?: Json;
  coupon?: string;
  deliveryTime?: string;
  /** Other keys of the order object, over those above; one set to undefined is left out. */
  fields?: Json;
}

/** The order object of the app's order request; `user` and `address` are carried twice, as the app does. */
export function orderObject(options: OrderOptions = {}): Json {
  const user = options.user ?? GUEST;
  return {
    outlet_id: options.outlet === undefined ? MUMBAI_OUTLET : options.outlet,
    merchant_id: MERCHANT_ID,
    delivery_time: options.deliveryTime ?? '2026-03-02T07:00:00.000Z',
    service_type: 'delivery',
    line_items: options.lines ?? [line('dal-tadka-box', 2)],
    ...(options.coupon !== undefined ? { coupon_code: options.coupon } : {}),
    address: user.address,
    user,
    ...options.fields,
  };
}

/** A clock the tests move by hand. */
export class FakeClock {
  private now = Date.parse('2026-03-02T06:30:00.000Z');
  readonly read = (): Date => new Date(this.now);
  advanceMinutes(minutes: number): void {
    this.now += minutes * 60000;
  }
}

export interface TestServer {
  app: FastifyInstance;
  clock: FakeClock;
  /** A new browser: its own cookie jar. */
  browser(): Browser;
  log(): string;
  count(table: string): number;
}

const running: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((app) => app.close()));
});

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = new FakeClock();
  let logText = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logText += chunk.toString();
      done();
    },
  });
  const app = await buildServer({
    dbPath: ':memory:',
    demo: true,
    clock: clock.read,
    staticDir: '/nonexistent-kestro-dist',
    logger: { level: 'info', stream },
    authRateLimit: { max: 1000, timeWindowMs: 60000 },
    ...options,
  });
  running.push(app);
  return {
    app,
    clock,
    browser: () => new Browser(app),
    log: () => logText,
    count: (table) => (app.kestro.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
  };
}

export type Json = Record<string, unknown>;

/** `again` repeated `first` with its Idempotency-Key: it was answered with the first answer. */
export function expectReplayed(first: LightMyRequestResponse, again: LightMyRequestResponse): void {
  expect(first.statusCode).toBe(201);
  expect(again.statusCode).toBe(200);
  expect(again.headers['idempotent-replayed']).toBe('true');
  expect(again.json()).toEqual(first.json());
}

/** Asks for a reset token as the app does; the token the demo mailbox got, if any. */
export async function resetToken(server: TestServer, browser: Browser, login: string) {
  const res = await browser.askReset(login);
  expect(res.statusCode).toBe(200);
  const mail = server.app.kestro.db.prepare('SELECT body FROM mailbox ORDER BY id DESC LIMIT 1').get() as
    { body: string } | undefined;
  return /reset token is (\w+)/.exec(mail?.body ?? '')?.[1];
}

/** One browser talking to the server: keeps cookies and the authenticity token like the app does. */
export class Browser {
  readonly cookies = new Map<string, string>();
  token: string | null = null;

  constructor(private readonly app: FastifyInstance) {}

  async request(options: InjectOptions): Promise<LightMyRequestResponse> {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const res = await this.app.inject({
      ...options,
      headers: { ...(cookie ? { cookie } : {}), ...options.headers },
    });
    for (const c of res.cookies as { name: string; value: string; maxAge?: number }[]) {
      if (c.maxAge === 0 || c.value === '') this.cookies.delete(c.name);
      else this.cookies.set(c.name, c.value);
    }
    return res;
  }

  get(url: string) {
    return this.request({ method: 'GET', url });
  }

  json(method: 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, headers: Record<string, string> = {}) {
    return this.request({
      method,
      url,
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      payload: body === undefined ? '' : JSON.stringify(body),
    });
  }

  form(url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
    return this.request({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(fields).toString(),
    });
  }

  /** Submits a dev page's form, which carries this browser's token as the page gives it. */
  async devForm(url: string, fields: Record<string, string>) {
    if (this.token === null) await this.fetchToken();
    return this.form(url, { authenticity_token: this.token ?? '', ...fields });
  }

  /** What the app does once at start-up. */
  async fetchToken(): Promise<string> {
    this.token = (await this.get('/auth_token.json')).json<{ token: string }>().token;
    return this.token;
  }

  /** Sends the body with this browser's token and the merchant's ids, as the app does. */
  withIds(body: Json): Json {
    return { authenticity_token: this.token, ...body, merchant_id: MERCHANT_ID, app_id: APP_ID };
  }

  /** Places an order as the app does, fetching the token first when this browser has none. */
  async order(options: OrderOptions = {}, paymentType: 'COD' | 'ONLINE' = 'COD') {
    if (this.token === null) await this.fetchToken();
    return this.json(
      'POST',
      '/orders.json',
      this.withIds({ order: orderObject(options), payment_type: paymentType }),
    );
  }

  async signIn(login = ASHA.email, password = PASSWORD) {
    if (this.token === null) await this.fetchToken();
    return this.json('POST', '/users/sign_in.json', this.withIds({ user: { login, password } }));
  }

  /** Asks for a password reset token for the login, as the app's reset screen does. */
  askReset(login = ASHA.email) {
    return this.json('POST', '/users/reset_password.json', this.withIds({ user: { login } }));
  }
}
