import type { Kestro } from '../kestro';
import type { DrawerContribution } from '../shell/sidebar';
import type { Control, OnShow } from '../shell/wiring';
import { bookingOperations, type BookingOps } from './booking';
import { servicesCatalogOperations, type ServicesCatalogOps } from './servicesCatalog';
import { appointmentScreenSteps } from './screens';

export type AppointmentOps = ServicesCatalogOps & BookingOps;

export function appointmentOperations(k: Kestro): AppointmentOps {
  return { ...servicesCatalogOperations(k), ...bookingOperations(k) };
}

const viewServices: Control = {
  selector: '.viewServicesButton',
  action: 'showCurrentServicesCatalog',
  track: 'viewServicesButton',
  run: (k, _element, event) => k.showCurrentServicesCatalog(event),
};

export const appointmentDrawer: DrawerContribution = { entries: [viewServices] };

export const appointmentControls: Control[] = [
  viewServices,
  {
    selector: '.serviceCategory',
    action: 'showServiceCategoryItems',
    run: (k, element, event) => {
      k.analytics.trackEvent(
        'buttonClick',
        'categoryLabelClick',
        element.getAttribute('data-categoryName') ?? '',
      );
      k.showServiceCategoryItems(event);
    },
  },
  { selector: '.appointmentDate', action: 'pickAppointmentDate', run: (k) => k.pickAppointmentDate() },
  {
    selector: '.appointmentTime',
    action: 'chooseAppointmentTime',
    event: 'change',
    run: (k) => {
      k.chosenAppointmentTime = document.querySelector<HTMLSelectElement>('.appointmentTime')?.value ?? '';
    },
  },
  {
    selector: '.selectService',
    action: 'toggleService',
    preventDefault: true,
    run: (k, element) => k.toggleService(element),
  },
  {
    selector: '.bookAppointmentButton',
    action: 'bookAppointment',
    run: (k, _element, event) => k.bookAppointment(event),
  },
];

export const appointmentScreens: Record<string, OnShow> = appointmentScreenSteps;
export { appointmentHeader } from './header';
