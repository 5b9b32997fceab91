import { button, dismiss, showFormModal } from './modal';
import type { DatePicker, DatePickerOptions } from './types';

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a date, as `<input type="date">` writes it. */
function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day picked, at the time of day of `timeOf` (native pickers keep the initial time too). */
function dayAt(text: string, timeOf: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(timeOf);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

function inRange(day: string, min: string, max: string): boolean {
  return day !== '' && (!min || day >= min) && (!max || day <= max);
}

/** A small modal of our own around `<input type="date">`. */
export function createModalDatePicker(): DatePicker {
  return {
    pick(options: DatePickerOptions) {
      return new Promise((resolve) => {
        const { owner } = options;
        // Its screen went while the picker's code was coming: there is nothing left to pick for.
        if (owner && !owner.isConnected) return resolve(null);
        const min = options.minDate ? dayText(options.minDate) : '';
        const max = options.maxDate ? dayText(options.maxDate) : '';
        const input = document.createElement('input');
        input.type = 'date';
        input.min = min;
        input.max = max;
        // The initial day is kept inside the range, so that OK is possible at once.
        const initial = dayText(options.date);
        input.value = min && initial < min ? min : max && initial > max ? max : initial;

        // A back press is the picker's, as on a phone: it closes as a cancel (the shell keeps the screen).
        const back = () => finish(null);
        // Any other screen change (a resume, a notification) replaces the screen: the picker goes with it.
        const screenGone = new MutationObserver(() => owner?.isConnected || finish(null));
        const finish = (date: Date | null) => {
          window.removeEventListener('popstate', back);
          screenGone.disconnect();
          dismiss(dialog);
          resolve(date);
        };
        const ok = button('OK', () => finish(dayAt(input.value, options.date)), 'primary');
        const check = () => (ok.disabled = !inRange(input.value, min, max));
        input.addEventListener('input', check);
        input.addEventListener('change', check);
        check();
        const dialog = showFormModal(
          'kestro-date-picker',
          'Choose a date',
          [input],
          [button('Cancel', () => finish(null)), ok],
        );
        dialog.addEventListener('cancel', () => finish(null));
        window.addEventListener('popstate', back);
        if (owner) screenGone.observe(document.body, { childList: true, subtree: true });
        input.focus();
      });
    },
  };
}
