/*
 * Runs DOMPurify under the app's own RICH_TEXT_CONFIG inside a real page and checks what is left
 * of sample HTML. Each row of the table holds a description, an input and the exact output
 * expected. The config and the inputs cross into the browser in one call, and the answers come
 * back in row order, so a row's index finds its result.
 */
import { createRequire } from 'node:module';
import { expect, test } from '@playwright/test';
import { RICH_TEXT_CONFIG } from '../src/platform/sanitize';

// The sanitizer's rules need a real browser's parser, so they are tried here rather than in the DOM stand-in.
const purify = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js');

const cases: Array<[string, string, string]> = [
  ['an id that would take over the alert button', '<b id="closeAlert">Rs.50 off</b>', '<b>Rs.50 off</b>'],
  [
    'a name that would shadow a page global',
    '<a name="kestro" href="/offers">Offers</a>',
    '<a href="/offers">Offers</a>',
  ],
  ['a script', '<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
  ['an event attribute', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
  ['a form and its fields', '<form action="https://evil.example"><input name="card"></form>Deal', 'Deal'],
  ['an inline style', '<p style="position:fixed">Deal</p>', '<p>Deal</p>'],
  [
    'nothing from formatting and links',
    '<p><strong>Free</strong> <a href="https://velbrook.example/d">details</a></p>',
    '<p><strong>Free</strong> <a href="https://velbrook.example/d">details</a></p>',
  ],
];

test('backend rich text keeps formatting and links and loses ids, names, scripts, forms and styles', async ({
  page,
}) => {
  await page.setContent('<!doctype html><title>sanitizer</title>');
  await page.addScriptTag({ path: purify });
  const results = await page.evaluate(
    ({ config, inputs }) => {
      const purifier = (window as unknown as { DOMPurify: { sanitize(html: string, c: unknown): string } })
        .DOMPurify;
      // This callback runs in the page, where the file's constants don't exist: whatever it needs
      // has to come in through the argument.
      return inputs.map((html) => purifier.sanitize(html, config));
    },
    { config: RICH_TEXT_CONFIG, inputs: cases.map(([, html]) => html) },
  );
  // Each result is paired with its row's description, so a failure's diff names the case that
  // broke.
  expect(cases.map(([what], index) => [what, results[index]])).toEqual(
    cases.map(([what, , clean]) => [what, clean]),
  );
});
