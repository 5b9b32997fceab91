/*
 * Shows the feedback form, checks it and sends it to the backend. Opening the form clears
 * `k.feedbackRating`, a change on a rating input fills it, and sending reads it together with the
 * text field. A form that fails the check raises an alert and sends nothing; success leads to the
 * thank-you screen, and failure leaves the form in place.
 */
import type { Kestro } from '../kestro';
import { errorText } from '../backend/service';
import { templateKey } from '../shell/templateKey';
import type { Control } from '../shell/wiring';

export interface FeedbackOps {
  showFeedback(): void;
}

export const FEEDBACK_LIMIT = 2000;
export const FEEDBACK_EMPTY = 'Please write a few words or choose a rating before sending.';
export const FEEDBACK_TOO_LONG = `Please keep your feedback under ${FEEDBACK_LIMIT} characters.`;
export const FEEDBACK_FAILED = 'Could not send your feedback - ';

const messageField = () => document.getElementById('feedbackMessage') as HTMLTextAreaElement | null;

/** The first check the feedback fails, or null; the backend refuses the same. */
export function feedbackProblem(message: string, rating: string): string | null {
  // Trimming serves this test alone: blank text with a rating of 4 passes and is sent as typed.
  if (!message.trim() && !rating) return FEEDBACK_EMPTY;
  // The untrimmed length counts, so surrounding spaces use up the limit too.
  if (message.length > FEEDBACK_LIMIT) return FEEDBACK_TOO_LONG;
  return null;
}

function sendFeedback(k: Kestro): void {
  const message = messageField()?.value ?? '';
  // No rating is sent as an empty string, not as the text "undefined".
  const rating = k.feedbackRating === undefined ? '' : String(k.feedbackRating);
  const problem = feedbackProblem(message, rating);
  if (problem) return k.showAlert(problem);
  k.showProgress('Sending Feedback');
  k.backend
    .postForm(k.backend.url('/feedback.json'), {
      feedback: { message, rating },
      app_id: k.merchant.app_id,
    })
    .then(
      () => {
        k.hideOverlay();
        k.showTemplate(templateKey('feedback_thankyou'), { merchant: k.merchant });
      },
      // The form keeps what the customer wrote, so sending again is one tap.
      (failure: unknown) => {
        // The progress overlay goes first; hiding it after the alert could take the alert away as
        // well.
        k.hideOverlay();
        k.showAlert(FEEDBACK_FAILED + errorText(failure));
      },
    );
}

export const feedbackControls: Control[] = [
  {
    selector: '.feedbackRating',
    action: 'rateFeedback',
    event: 'change',
    run: (k, input) => {
      k.feedbackRating = (input as HTMLInputElement).value;
    },
  },
  { selector: '#sendFeedback', action: 'sendFeedback', track: 'feedbackSubmitButton', run: sendFeedback },
];

export function feedbackOperations(k: Kestro): FeedbackOps {
  return {
    showFeedback() {
      // A fresh form has no rating chosen, so none is remembered from an earlier one.
      k.feedbackRating = undefined;
      k.showTemplate(templateKey('feedback'));
    },
  };
}
