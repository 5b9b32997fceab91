// Reading the checkout screens' fields. "Present" means the current screen carries the field.

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

export function field(id: string): Field | null {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement
    ? element
    : null;
}

/** The text as typed, or undefined when the screen lacks the field. */
export function fieldText(id: string): string | undefined {
  return field(id)?.value;
}

/** Present and shown: a field in an area the screen hides (a pickup order's address) cannot be asked for. */
function shownField(id: string): Field | null {
  const element = field(id);
  return element?.closest('[hidden]') ? null : element;
}

/** Present, shown and empty. */
export function isEmpty(id: string): boolean {
  return shownField(id)?.value === '';
}

/** Present, shown, empty and carrying the required mark. */
export function isEmptyRequired(id: string): boolean {
  const element = shownField(id);
  return element !== null && element.value === '' && element.required;
}
