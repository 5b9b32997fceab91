/*
 * Runs withPageFrame on the project's index.html, read as raw text, with the frames of two build
 * profiles. It covers the unchanged page, the replaced one and the refusal.
 */
import { describe, expect, it } from 'vitest';
import frame from '../index.html?raw';
import { showcaseBuild } from '../src/builds/showcase';
import { velbrookBuild } from '../src/builds/velbrook';
import { withPageFrame } from './pageFrame';

/**
 * Parsing the result lets the checks read elements and decoded text, so badly escaped text shows
 * up as extra markup.
 */
const page = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('the page frame of a build', () => {
  it("is index.html's own for this merchant", () => {
    expect(withPageFrame(frame, velbrookBuild({}).frame)).toBe(frame);
  });

  it("carries the second merchant's title, logo and welcome card, its texts escaped", () => {
    const showcase = showcaseBuild({}).frame!;
    const built = page(withPageFrame(frame, { ...showcase, welcomeNotes: ['Fish & <chips>'] }));
    expect(built.title).toBe('Saffron Yard');
    expect(built.querySelector('link[rel="icon"]')?.getAttribute('href')).toBe(
      '/src/images/logo-showcase.svg',
    );
    const card = built.getElementById('dismiss-on-click')!;
    expect(card.querySelector('img')?.getAttribute('alt')).toBe('Saffron Yard');
    // Order counts: the welcome lines come first, then the notes.
    expect([...card.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      ...showcase.welcome,
      'Fish & <chips>',
    ]);
    // Unescaped, the note's <chips> would have become a child element of the b.
    expect(card.querySelector('b')?.children).toHaveLength(0);
    expect(card.querySelector('.welcome-button')?.textContent).toBe('Order Now');
    expect(built.body.textContent).not.toContain('Velbrook');
  });

  it('refuses a frame without the welcome card rather than ship the other merchant’s', () => {
    // A replace that matches nothing leaves the text alone without complaint, so the function has
    // to test for the card and throw.
    expect(() => withPageFrame('<title>x</title>', showcaseBuild({}).frame)).toThrow(/welcome card/);
  });
});
