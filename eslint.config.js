/*
 * Sets the lint rules for the whole project and enforces the layering of src/ through import
 * patterns. Small helpers build those patterns, and the exported list applies them folder by
 * folder, with one generated entry per subsystem. A last entry bans direct use of browser
 * facilities outside the platform layer and the tests.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// The layers of src/, top to bottom: the composition root (kestro.ts, main.ts); the subsystems; the
// shell with the backend conventions and the build profiles; the platform layer; the shared records.
// Imports only point down, and no subsystem imports another.
const SUBSYSTEMS = ['catalog', 'outlets', 'checkout', 'account', 'engagement', 'appointments'];
/**
 * Builds a pattern for imports that climb out of a folder into one of those named. up(['shell',
 * 'main']) matches '../shell/alert' and '../../main', but not './shell' or '../shellfish', since
 * the name must end at a slash or at the end of the path.
 */
const up = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

/**
 * Takes all of a folder's patterns in one call, because a later config entry that sets the same
 * rule for a file replaces the earlier options and does not add to them.
 */
const noImports = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});
/**
 * Type imports vanish when compiled, so allowing them lets lower layers name the app object's type
 * without depending on the root at run time.
 */
const compositionRoot = {
  regex: '^(\\.\\./)+kestro$',
  allowTypeImports: true,
  message: 'Only the app object type comes from the composition root; take operations through it.',
};
const subsystems = (folders, message) => ({ regex: up(folders), message });

// Browser facilities the platform layer wraps; timers included, so no timer outlives its screen or test.
const BROWSER_FACILITIES = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'navigator',
  'history',
  'location',
  'alert',
  'confirm',
  'prompt',
];
/**
 * Shared by two rules: one catches the bare name, such as fetch, the other the same name reached
 * as window.fetch.
 */
const facilityMessage = "Browser facilities are reached through src/platform/ (the app object's platform).";

/**
 * Entries apply in order, and later ones win where they set the same rule. A new subsystem only
 * has to be added to SUBSYSTEMS: the platform, builds and shell entries then refuse to import it,
 * and it gets an entry of its own that leaves its own name out of the forbidden list.
 */
export default tseslint.config(
  { ignores: ['dist/', 'data/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Function']", message: 'CSP forbids eval' },
      ],
    },
  },
  {
    files: ['src/records.ts'],
    rules: noImports({ group: ['*'], message: 'The shared records import nothing.' }),
  },
  {
    files: ['src/platform/**'],
    rules: noImports({
      regex: up(['shell', 'backend', 'builds', 'kestro', 'main', ...SUBSYSTEMS]),
      message: 'The platform layer sits under everything but the shared records.',
    }),
  },
  {
    files: ['src/builds/**'],
    rules: noImports({
      regex: up(['shell', 'backend', 'platform', 'kestro', 'main', ...SUBSYSTEMS]),
      message: 'Build profiles are data over the shared records.',
    }),
  },
  {
    files: ['src/shell/**', 'src/backend/**'],
    rules: noImports(compositionRoot, subsystems(SUBSYSTEMS, 'The shell never imports a subsystem.')),
  },
  ...SUBSYSTEMS.map((name) => ({
    files: [`src/${name}/**`],
    rules: noImports(
      compositionRoot,
      subsystems(
        SUBSYSTEMS.filter((other) => other !== name),
        'No subsystem imports another: call its operations through the app object.',
      ),
      {
        regex: up(['platform']),
        allowTypeImports: true,
        message: 'Subsystems reach the platform through the app object (k.platform).',
      },
    ),
  })),
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER_FACILITIES.map((name) => ({ name, message: facilityMessage })),
      ],
      'no-restricted-properties': [
        'error',
        ...BROWSER_FACILITIES.map((property) => ({ object: 'window', property, message: facilityMessage })),
      ],
    },
  },
);
