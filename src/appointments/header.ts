/*
 * Maps each appointment screen to its header state; service_category carries no title because its
 * on-show step passes one to setHeader.
 */
import type { HeaderStates } from '../shell/header';

export const appointmentHeader: HeaderStates = {
  services_catalog: { title: 'Our Services', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  service_category: { badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  appointment_confirmation: {
    title: 'Appointment Booked',
    badge: 'hidden',
    edit: 'hidden',
    categoryBar: 'hidden',
  },
};
