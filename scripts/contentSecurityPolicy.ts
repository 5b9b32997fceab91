// The page's CSP: the app talks to its backend, and to a vendor only when that vendor's key is configured.
// The stand-in backend repeats the built page's policy as a header, so keep it in index.html's meta.

type Directive = 'script-src' | 'img-src' | 'connect-src' | 'frame-src' | 'font-src' | 'form-action';

interface Vendor {
  /** the build variable that turns the vendor on */
  key: string;
  enabledBy?: (value: string) => boolean;
  origins: Partial<Record<Directive, string[]>>;
}

const vendors: Vendor[] = [
  {
    key: 'KESTRO_MAPS_KEY',
    origins: {
      'script-src': ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
      'img-src': ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
      'connect-src': ['https://maps.googleapis.com', 'https://places.googleapis.com'],
      'font-src': ['https://fonts.gstatic.com'],
    },
  },
  {
    key: 'KESTRO_RAZORPAY_KEY',
    // checkout.js asks the API for the merchant's preferences, logs to its own origin and shows
    // pictures from its CDN; the payment itself runs in a frame on the API's origin.
    origins: {
      'script-src': ['https://checkout.razorpay.com'],
      'connect-src': ['https://api.razorpay.com', 'https://lumberjack.razorpay.com'],
      'img-src': ['https://cdn.razorpay.com'],
      'frame-src': ['https://api.razorpay.com'],
      'form-action': ['https://api.razorpay.com'],
    },
  },
  {
    // Only GA4 ids load a vendor script; other ids use the in-app stand-in.
    key: 'KESTRO_TRACKING_ID',
    enabledBy: (value) => value.startsWith('G-'),
    origins: {
      'script-src': ['https://www.googletagmanager.com'],
      'img-src': ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
      'connect-src': [
        'https://*.google-analytics.com',
        'https://*.analytics.google.com',
        'https://*.googletagmanager.com',
      ],
    },
  },
];

const ORIGIN = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i;

/** Where item pictures may come from: `KESTRO_IMAGE_ORIGINS`, space-separated, or the backend. */
export function imageOrigins(apiOrigin: string, setting: string | undefined): string[] {
  const listed = (setting ?? '').split(/\s+/).filter(Boolean);
  for (const origin of listed) {
    if (!ORIGIN.test(origin)) throw new Error(`KESTRO_IMAGE_ORIGINS: "${origin}" is not an origin`);
  }
  return listed.length ? listed : [apiOrigin];
}

export function contentSecurityPolicy(apiOrigin: string, env: Record<string, string | undefined>): string {
  const sources: Record<Directive, string[]> = {
    'script-src': ["'self'"],
    'img-src': ["'self'", 'data:', ...imageOrigins(apiOrigin, env.KESTRO_IMAGE_ORIGINS)],
    'connect-src': ["'self'", apiOrigin],
    'frame-src': ["'self'", apiOrigin],
    'font-src': ["'self'"],
    // Forms go to the backend and the payment gateway only, never to a page an injected form names.
    'form-action': [apiOrigin],
  };
  for (const vendor of vendors) {
    const value = env[vendor.key];
    if (!value || (vendor.enabledBy && !vendor.enabledBy(value))) continue;
    for (const [directive, origins] of Object.entries(vendor.origins) as [Directive, string[]][]) {
      sources[directive].push(...origins);
    }
  }
  const directives = Object.entries(sources).map(([name, list]) => `${name} ${[...new Set(list)].join(' ')}`);
  return [
    "default-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ...directives,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
