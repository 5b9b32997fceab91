// The app's template helpers. Templates are compiled knowing these are all there are, which makes the
// compiled screens smaller (no run-time look-up of helpers) and turns an unknown helper into a build error.
export const APP_HELPERS = [
  'withWindow',
  'withKestro',
  'kestroInc',
  'kestroMapUrl',
  'itemOrItems',
  'unless_blank',
  'toFixed',
  'gt',
  'eachEntry',
  'empty',
] as const;

export type AppHelper = (typeof APP_HELPERS)[number];
