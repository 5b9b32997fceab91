/*
 * Pins buildTimeSlots to fixed local times, checking the labels and number of slots and the ids
 * made from their starts.
 */
import { describe, expect, it } from 'vitest';
import { buildTimeSlots } from './timeSlots';

describe('the pickup slots', () => {
  // 10:07 plus the 15-minute lead is 10:22, which goes up to 10:30; 10:15 lands on 10:30 exactly,
  // so it moves on to 10:45. The last two rows cross midnight and noon.
  it.each([
    [[10, 7, 33], '10:30 AM To 10:45 AM', '12:45 PM To 01:00 PM'],
    [[10, 15, 0], '10:45 AM To 11:00 AM', '01:00 PM To 01:15 PM'],
    [[23, 50, 0], '12:15 AM To 12:30 AM', '02:30 AM To 02:45 AM'],
    [[11, 22, 0], '11:45 AM To 12:00 PM', '02:00 PM To 02:15 PM'],
  ])('from %j local run from "%s" to "%s"', ([hours, minutes, seconds], first, last) => {
    const slots = buildTimeSlots(new Date(2026, 2, 1, hours, minutes, seconds));
    expect(slots).toHaveLength(10);
    expect(slots[0].value).toBe(first);
    expect(slots[9].value).toBe(last);
  });

  it('name each slot by its full local start, seconds kept', () => {
    const [first, second] = buildTimeSlots(new Date(2026, 2, 1, 10, 7, 33, 250));
    const start = new Date(2026, 2, 1, 10, 30, 33, 250);
    expect(first.id).toBe(start.toString());
    expect(new Date(second.id).getTime() - new Date(first.id).getTime()).toBe(15 * 60000);
  });
});
