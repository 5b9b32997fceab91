import type { BuildEnv, BuildProfile } from './types';
import { showcaseBuild } from './showcase';
import { velbrookBuild } from './velbrook';

// Each variable is read by its name, so Vite writes only these into the app. The whole of
// `import.meta.env` would carry every KESTRO_* variable of the build's environment and `.env`, the
// server's own settings among them (`npm start` builds with them: a demo password, say), to anyone
// who loads the page.
const env: Record<keyof BuildEnv, string | undefined> = {
  KESTRO_BUILD: import.meta.env.KESTRO_BUILD,
  KESTRO_API_HOST: import.meta.env.KESTRO_API_HOST,
  KESTRO_API_SCHEME: import.meta.env.KESTRO_API_SCHEME,
  KESTRO_MERCHANT_ID: import.meta.env.KESTRO_MERCHANT_ID,
  KESTRO_APP_ID: import.meta.env.KESTRO_APP_ID,
  KESTRO_APP_STORE_ID: import.meta.env.KESTRO_APP_STORE_ID,
  KESTRO_MERCHANT_EMAIL: import.meta.env.KESTRO_MERCHANT_EMAIL,
  KESTRO_MERCHANT_PHONE: import.meta.env.KESTRO_MERCHANT_PHONE,
  KESTRO_MERCHANT_SECOND_PHONE: import.meta.env.KESTRO_MERCHANT_SECOND_PHONE,
  KESTRO_SHARE_LINK: import.meta.env.KESTRO_SHARE_LINK,
  KESTRO_PUSH_SENDER_ID: import.meta.env.KESTRO_PUSH_SENDER_ID,
  KESTRO_TRACKING_ID: import.meta.env.KESTRO_TRACKING_ID,
  KESTRO_RAZOR_PAY: import.meta.env.KESTRO_RAZOR_PAY,
  KESTRO_RAZORPAY_KEY: import.meta.env.KESTRO_RAZORPAY_KEY,
  KESTRO_MAPS_KEY: import.meta.env.KESTRO_MAPS_KEY,
  KESTRO_REQUEST_TIMEOUT_MS: import.meta.env.KESTRO_REQUEST_TIMEOUT_MS,
};

// `KESTRO_BUILD` is replaced by its text at build time, so a build carries only its own profile.
// vite.config.ts refuses a name that is not in profileNames.ts.
export const defaultBuild: BuildProfile =
  import.meta.env.KESTRO_BUILD === 'showcase' ? showcaseBuild(env) : velbrookBuild(env);
