export interface TimeSlot {
  /** the slot's start as the platform's full local date-and-time text */
  id: string;
  /** "10:30 AM To 10:45 AM" */
  value: string;
}

const MINUTE_MS = 60000;
export const leadTimeRequired = 15;
export const slotInterval = 15;
export const numberOfSlots = 10;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "09:15 AM": 12-hour clock, 0 shown as 12, local time. */
function clockLabel(at: Date): string {
  const hours = at.getHours();
  return `${twoDigits(hours % 12 || 12)}:${twoDigits(at.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The next quarter-hours from now plus the lead time; a start already on the grid moves a whole slot on. */
export function buildTimeSlots(now: Date): TimeSlot[] {
  const earliest = now.getTime() + leadTimeRequired * MINUTE_MS;
  const minute = new Date(earliest).getMinutes();
  const first = earliest + (slotInterval - (minute % slotInterval)) * MINUTE_MS;
  return Array.from({ length: numberOfSlots }, (_, i) => {
    const start = new Date(first + i * slotInterval * MINUTE_MS);
    const end = new Date(start.getTime() + slotInterval * MINUTE_MS);
    return { id: start.toString(), value: `${clockLabel(start)} To ${clockLabel(end)}` };
  });
}
