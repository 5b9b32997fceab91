// The form fields of the account screens, read from the screen on show.
import { page } from '../shell/page';

type Field = HTMLInputElement | HTMLTextAreaElement;

function field(id: string): Field | null {
  const found = page.mainView()?.querySelector(`#${id}`);
  return found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement ? found : null;
}

/** The field's text as typed; empty when the screen has no such field. */
export const fieldText = (id: string): string => field(id)?.value ?? '';

export const hasField = (id: string): boolean => field(id) !== null;

export function clearField(id: string): void {
  const found = field(id);
  if (found) found.value = '';
}

/** Empty while marked required: the mark reads "true" or "required". */
export function missingRequired(id: string): boolean {
  const found = field(id);
  const mark = found?.getAttribute('required');
  return !!found && found.value === '' && (mark === 'true' || mark === 'required');
}
