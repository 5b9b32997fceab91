import type { Kestro } from '../kestro';
import type { Control, OnShow } from '../shell/wiring';

// Booking operations join here when appointments are built.
export type AppointmentOps = Record<never, never>;

export function appointmentOperations(_k: Kestro): AppointmentOps {
  return {};
}

export const appointmentControls: Control[] = [];
export const appointmentScreens: Record<string, OnShow> = {};
