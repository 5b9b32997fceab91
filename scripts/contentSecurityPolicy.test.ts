/*
 * Checks the policy string that contentSecurityPolicy builds from a backend origin and a set of
 * build variables. Where source lists matter, the string is first parsed into a map from directive
 * to sources, so a list is compared whole, order included. Cases compare an environment without a
 * variable to one that sets it, which shows what the setting opens and what it leaves as it was.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

const API = 'https://api.velbrook.example';

/** The policy as directive -> its sources. */
function directives(env: Record<string, string> = {}): Record<string, string[]> {
  // Splits on the separators the builder joins with, so "base-uri 'none'" becomes base-uri with
  // ["'none'"]. A directive written twice would keep just its last list here.
  return Object.fromEntries(
    contentSecurityPolicy(API, env)
      .split('; ')
      .map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
  );
}

describe('content security policy', () => {
  it('closes plugins, base rewriting and forms to other sites', () => {
    const policy = directives();
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['form-action']).toEqual([API]);
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it('lets the page reach the payment checkout only when its key is set', () => {
    const plain = contentSecurityPolicy(API, {});
    // Searching the raw string covers every directive at once, which checking single lists would
    // not.
    expect(plain).not.toContain('razorpay');
    const keyed = directives({ KESTRO_RAZORPAY_KEY: 'rzp_test_1' });
    expect(keyed['script-src']).toEqual(["'self'", 'https://checkout.razorpay.com']);
    expect(keyed['frame-src']).toEqual(["'self'", API, 'https://api.razorpay.com']);
    expect(keyed['form-action']).toEqual([API, 'https://api.razorpay.com']);
  });

  it("opens the map service's origins only when its key is set", () => {
    expect(contentSecurityPolicy(API, {})).not.toMatch(/googleapis|gstatic/);
    const keyed = directives({ KESTRO_MAPS_KEY: 'maps-key' });
    expect(keyed['script-src']).toEqual([
      "'self'",
      'https://maps.googleapis.com',
      'https://maps.gstatic.com',
    ]);
    expect(keyed['connect-src']).toEqual([
      "'self'",
      API,
      'https://maps.googleapis.com',
      'https://places.googleapis.com',
    ]);
    expect(keyed['img-src']).toContain('https://maps.gstatic.com');
    expect(keyed['form-action']).toEqual([API]);
  });

  it('takes item pictures from the backend unless other origins are set', () => {
    // The setting replaces the backend as picture source rather than adding to it.
    expect(directives()['img-src']).toEqual(["'self'", 'data:', API]);
    expect(
      directives({ KESTRO_IMAGE_ORIGINS: 'https://img.velbrook.example https://*.cdn.example' })['img-src'],
    ).toEqual(["'self'", 'data:', 'https://img.velbrook.example', 'https://*.cdn.example']);
  });

  it.each(["https://img.example; script-src 'unsafe-inline'", "'unsafe-inline'", 'javascript:', '*'])(
    'refuses %s as a picture origin, so no setting can widen another directive',
    (setting) => {
      // The first value is split at whitespace, and its first piece fails the origin pattern
      // because of the trailing semicolon. A bare * fails for want of a scheme.
      expect(() => contentSecurityPolicy(API, { KESTRO_IMAGE_ORIGINS: setting })).toThrow(/not an origin/);
    },
  );
});
