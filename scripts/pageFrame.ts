import type { Plugin } from 'vite';
import type { PageFrame } from '../src/builds/types.ts';

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const WELCOME = /(<section id="dismiss-on-click"[^>]*>)([\s\S]*?)(<\/section>)/;

/** index.html's frame is this merchant's; another build's profile gives its own title, logo and welcome card. */
export function withPageFrame(html: string, frame: PageFrame | undefined): string {
  if (!frame) return html;
  const indent = '\n        ';
  const card = [
    `<img class="welcome-logo" src="/src/images/${frame.logo}" alt="${escapeHtml(frame.title)}" width="160" height="48" />`,
    ...frame.welcome.map((line) => `<p>${escapeHtml(line)}</p>`),
    ...frame.welcomeNotes.map((line) => `<p><b>${escapeHtml(line)}</b></p>`),
    '<button type="button" class="welcome-button">Order Now</button>',
  ];
  if (!WELCOME.test(html)) throw new Error('index.html has no welcome card to replace');
  return html
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(frame.title)}</title>`)
    .replace('href="/src/images/logo.svg"', `href="/src/images/${frame.logo}"`)
    .replace(
      WELCOME,
      (_all, open: string, _inner, close: string) => `${open}${indent}${card.join(indent)}\n      ${close}`,
    );
}

export function pageFrame(frame: PageFrame | undefined): Plugin {
  return {
    name: 'kestro-page-frame',
    // Before Vite resolves the frame's pictures, so the welcome logo is the profile's too.
    transformIndexHtml: { order: 'pre', handler: (html) => withPageFrame(html, frame) },
  };
}
