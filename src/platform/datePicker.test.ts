import { afterEach, describe, expect, it } from 'vitest';
import { createModalDatePicker } from './datePicker';

const picker = () => document.querySelector<HTMLDialogElement>('dialog.kestro-date-picker');
const button = (label: string) =>
  [...(picker()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label)!;

describe('the date picker', () => {
  afterEach(() => picker()?.remove());

  it('reports the day picked at the initial time of day, or nothing when cancelled', async () => {
    const picking = createModalDatePicker().pick({ date: new Date(2026, 11, 25, 9, 30) });
    picker()!.querySelector('input')!.value = '2026-12-27';
    button('OK').click();
    expect(await picking).toEqual(new Date(2026, 11, 27, 9, 30));
    expect(picker()).toBeNull();

    const cancelled = createModalDatePicker().pick({ date: new Date(2026, 11, 25) });
    button('Cancel').click();
    expect(await cancelled).toBeNull();
  });

  it('closes with a back press, as a cancel', async () => {
    const picking = createModalDatePicker().pick({ date: new Date(2026, 11, 25) });
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(await Promise.race([picking, Promise.resolve('still open')])).toBeNull();
    expect(picker()).toBeNull();
  });
});
