/*
 * Checks the feedback form from the pure check up to the whole screen. The screen tests boot the
 * app, open the form through its drawer entry, fill in the fields and then read what the fake
 * backend received and which screen or alert followed. Each test boots an app of its own, so no
 * rating or answer carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, presses, type Harness } from '../../test/harness';
import { templateKey } from '../shell/templateKey';
import { FEEDBACK_EMPTY, FEEDBACK_FAILED, FEEDBACK_TOO_LONG, feedbackProblem } from './feedback';

/**
 * The 201 answer is set before the form opens, so a test that sends without an answer of its own
 * gets a success.
 */
async function feedbackScreen(): Promise<Harness> {
  const h = await bootApp();
  h.fake.http.on('POST', '/feedback.json', { status: 201, json: { id: '1' } });
  await h.tap('#sidebar-feedback');
  return h;
}

const write = (text: string) => {
  (document.getElementById('feedbackMessage') as HTMLTextAreaElement).value = text;
};
/**
 * Setting `checked` from script fires no event, so the change event is sent by hand; without it
 * the app would never store the rating.
 */
const rate = (h: Harness, stars: number) => {
  const input = document.querySelector<HTMLInputElement>(`.feedbackRating[value="${stars}"]`)!;
  input.checked = true;
  return h.tap(input, 'change');
};
/**
 * Bodies come back as flat form fields: the nested `feedback` object shows up as
 * `feedback[message]` and `feedback[rating]`.
 */
const sentForms = (h: Harness) => h.fake.http.sent('/feedback.json', 'POST').map((r) => r.body);

describe('feedback checks', () => {
  // The limit itself is allowed: 2000 characters pass and 2001 fail, even with a rating. Blank
  // text counts as empty, while a rating alone is enough.
  it.each([
    ['', '', FEEDBACK_EMPTY],
    ['   \n ', '', FEEDBACK_EMPTY],
    ['', '4', null],
    ['Lovely dal', '', null],
    ['x'.repeat(2000), '', null],
    ['x'.repeat(2001), '5', FEEDBACK_TOO_LONG],
  ])('case %# (rating %j): %s', (message, rating, problem) => {
    expect(feedbackProblem(message, rating)).toBe(problem);
  });
});

describe('feedback', () => {
  it('sends the message, the rating and the app id as a form, then thanks', async () => {
    const h = await feedbackScreen();
    expect(h.k.app.currentPage).toBe(templateKey('feedback'));
    write('Lovely dal');
    await rate(h, 4);
    await h.tap('#sendFeedback');
    expect(sentForms(h)).toEqual([
      { 'feedback[message]': 'Lovely dal', 'feedback[rating]': '4', app_id: '6a7b8c9d0e1f2a3b4c5d6e7f' },
    ]);
    expect(h.k.app.currentPage).toBe(templateKey('feedback_thankyou'));
    expect(h.text('.feedback-thanks')).toContain('Velbrook');
    expect(presses(h)).toEqual([
      ['buttonClick', 'sidebarFeedbackButton'],
      ['buttonClick', 'feedbackSubmitButton'],
    ]);
  });

  it('sends an empty rating when none was given, and forgets an earlier rating on a fresh form', async () => {
    const h = await feedbackScreen();
    await rate(h, 2);
    // Opening the form again must clear the 2 given just before, so the rating is expected to be
    // sent as an empty string.
    h.k.showFeedback();
    write('Only words');
    await h.tap('#sendFeedback');
    expect(sentForms(h)).toEqual([
      expect.objectContaining({ 'feedback[message]': 'Only words', 'feedback[rating]': '' }),
    ]);
  });

  it('refuses an empty form and sends nothing', async () => {
    const h = await feedbackScreen();
    await h.tap('#sendFeedback');
    expect(h.overlayText()).toContain(FEEDBACK_EMPTY);
    expect(sentForms(h)).toEqual([]);
  });

  // Where the expected message is empty, only the fixed start of the alert is checked.
  it.each([
    [
      'a refusal',
      { status: 422, json: { message: 'The rating should be a whole number from 1 to 5' } },
      'The rating should be a whole number from 1 to 5',
    ],
    ['an HTML error page', { status: 500, text: '<html>Server error</html>' }, ''],
    ['no network', null, ''],
  ])('keeps the form and says so on %s', async (_case, answer, message) => {
    const h = await feedbackScreen();
    if (answer) h.fake.http.on('POST', '/feedback.json', answer);
    else h.fake.http.offline = true;
    write('Cold rotis');
    await h.tap('#sendFeedback');
    expect(h.overlayText()).toContain(FEEDBACK_FAILED + message);
    expect(h.k.app.currentPage).toBe(templateKey('feedback'));
    expect((document.getElementById('feedbackMessage') as HTMLTextAreaElement).value).toBe('Cold rotis');
  });
});
