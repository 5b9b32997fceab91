// What the services and booking screens do once shown.
import '../styles/appointments.css';
import type { CategoryServices } from '../records';
import { templateKey } from '../shell/templateKey';
import type { OnShow } from '../shell/wiring';
import { servicesCatalogOf } from './servicesCatalog';

export const appointmentScreenSteps: Record<string, OnShow> = {
  services_catalog(k) {
    k.setHeader('services_catalog');
    k.addClickHandlers();
  },

  service_category(k, data) {
    // showServiceCategoryItems passes undefined when the held catalog lacks the category, so data
    // may be absent here; the header then reads "Services". A name that is not a string gets the
    // same title.
    const name = (data as CategoryServices | undefined)?.name;
    k.setHeader('service_category', typeof name === 'string' ? name : 'Services');
    k.addClickHandlers(templateKey('services_catalog'), servicesCatalogOf(k));
  },

  appointment_confirmation(k) {
    k.setHeader('appointment_confirmation');
    k.addClickHandlers();
  },
};
