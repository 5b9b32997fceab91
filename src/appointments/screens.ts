// What the services and booking screens do once shown.
import type { Kestro } from '../kestro';
import { setHeader } from '../shell/header';
import { page, setShown } from '../shell/page';
import { templateKey } from '../shell/templateKey';
import type { OnShow } from '../shell/wiring';
import type { CategoryServices } from './answers';
import { servicesCatalogOf } from './servicesCatalog';

function shown(screen: string, title: string): void {
  setHeader(screen, title);
  setShown(page.badge(), false);
  setShown(page.editControl(), false);
  setShown(page.categoryBar(), false);
}

export const appointmentScreenSteps: Record<string, OnShow> = {
  services_catalog(k: Kestro) {
    shown('services_catalog', 'Our Services');
    k.addClickHandlers();
  },

  service_category(k: Kestro, data) {
    shown('service_category', (data as CategoryServices | undefined)?.name ?? 'Services');
    k.addClickHandlers(templateKey('services_catalog'), servicesCatalogOf(k));
  },

  appointment_confirmation(k: Kestro) {
    shown('appointment_confirmation', 'Appointment Booked');
    k.addClickHandlers();
  },
};
