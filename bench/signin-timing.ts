// Sign-in must not tell which logins exist: a wrong password for a known login and any password for
// an unknown one should take about as long. Medians of interleaved tries through the server's inject.
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/app';
import { APP_ID, MERCHANT_ID } from '../server/demoData';

const TRIES = Number(process.env.BENCH_TRIES ?? 20);

/**
 * The limit grows with the number of tries: 20 tries make 41 sign-ins with the warm-up, against
 * 200 allowed per minute.
 */
const app = await buildServer({
  dbPath: ':memory:',
  demo: true,
  authRateLimit: { max: 10 * TRIES, timeWindowMs: 60000 },
});
const tokenAnswer = await app.inject({ url: '/auth_token.json' });
const cookie = tokenAnswer.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
const token = tokenAnswer.json<{ token: string }>().token;

/**
 * Any answer but 401 throws, so a rate-limited or accepted sign-in never enters the medians. The
 * clock stops before that check.
 */
async function signInMs(login: string): Promise<number> {
  const started = performance.now();
  const res = await app.inject({
    method: 'POST',
    url: '/users/sign_in.json',
    headers: { cookie, 'content-type': 'application/json' },
    payload: JSON.stringify({
      authenticity_token: token,
      merchant_id: MERCHANT_ID,
      app_id: APP_ID,
      user: { login, password: 'not-the-password' },
    }),
  });
  const ms = performance.now() - started;
  if (res.statusCode !== 401) throw new Error(`sign-in answered ${res.statusCode}`);
  return ms;
}

/**
 * For an even number of values this takes the upper middle one: the 11th smallest of 20.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// The first sign-in's time is thrown away, which keeps one-time start-up costs out of both lists.
await signInMs('warm-up@example.com');
const known: number[] = [];
const unknown: number[] = [];
// Alternating the two kinds spreads any drift in machine speed over both. Each unknown login is
// new.
for (let i = 0; i < TRIES; i++) {
  known.push(await signInMs('asha@example.com'));
  unknown.push(await signInMs(`nobody${i}@example.com`));
}
await app.close();

const [k, u] = [median(known), median(unknown)];
console.log(`sign-in, ${TRIES} tries each: known login ${k.toFixed(1)} ms, unknown login ${u.toFixed(1)} ms`);
// Dividing the slower by the faster gives at least 1 whichever side is slower: 60 ms and 50 ms
// print 1.20.
console.log(`ratio (slower / faster): ${(Math.max(k, u) / Math.min(k, u)).toFixed(2)} (should stay under 2)`);
