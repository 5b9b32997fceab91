import { describe, expect, it } from 'vitest';
import { readableLine } from './log';

describe('the demo log', () => {
  const at = Date.parse('2026-03-02T06:30:05Z');
  it.each([
    [
      'an info line',
      { level: 30, time: at, msg: 'GET /me.json 401 2 ms' },
      /^\d\d:\d\d:\d\d GET \/me\.json 401 2 ms$/,
    ],
    ['a warning', { level: 40, time: at, msg: 'no mail service' }, /^\d\d:\d\d:\d\d warn no mail service$/],
    [
      'an error with its stack',
      { level: 50, time: at, msg: 'request failed', err: { stack: 'Error: boom\n  at x' } },
      /ERROR request failed\nError: boom\n {2}at x$/,
    ],
  ])('reads %s as one short line', (_name, record, expected) => {
    expect(readableLine(JSON.stringify(record))).toMatch(expected);
  });

  it('passes text that is not a record through', () => {
    expect(readableLine('plain text\n')).toBe('plain text');
  });
});
