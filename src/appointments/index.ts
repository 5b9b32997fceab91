// The services and booking load on first need (deferred.ts); the booking's controls are here, as
// the outlet detail carries them too.
import type { Kestro } from '../kestro';
import { deferOperations } from '../shell/deferOperations';
import type { DrawerContribution } from '../shell/sidebar';
import type { Control } from '../shell/wiring';
import type { BookingOps } from './booking';
import type { ServicesCatalogOps } from './servicesCatalog';

export type AppointmentOps = ServicesCatalogOps & BookingOps;

export function appointmentOperations(k: Kestro): AppointmentOps {
  // The operations marked true return nothing, so their callers have no result to wait for.
  // buildAppointmentData differs: it returns a record that bookAppointment spreads into the
  // request at once, and bookAppointment runs from the same chunk.
  return deferOperations<AppointmentOps>(k, 'appointments', {
    fetchServicesCatalogForOutlet: true,
    showServicesCatalog: true,
    fetchAndShowServicesCatalogForOutlet: true,
    showCurrentServicesCatalog: true,
    showServiceCategoryItems: true,
    bookAppointment: true,
    buildAppointmentData: 'inChunkOnly',
    submitAppointment: true,
    showAppointmentConfirmation: true,
    timeDateSlot: true,
    pickAppointmentDate: true,
    toggleService: true,
  });
}

/**
 * The drawer and the control list below share this one object, so a change to its selector or
 * action reaches both.
 */
const viewServices: Control = {
  selector: '.viewServicesButton',
  action: 'showCurrentServicesCatalog',
  track: 'viewServicesButton',
  run: (k, _element, event) => k.showCurrentServicesCatalog(event),
};

export const appointmentDrawer: DrawerContribution = { entries: [viewServices] };

export const appointmentControls: Control[] = [
  viewServices,
  { selector: '.appointmentDate', action: 'pickAppointmentDate', run: (k) => k.pickAppointmentDate() },
  // The field is readonly, so the keys that press a button give it no click.
  {
    selector: '.appointmentDate',
    action: 'pickAppointmentDateByKey',
    event: 'keydown',
    run: (k, _element, event) => {
      const { key } = event as KeyboardEvent;
      // Other keys pass through untouched, so Tab still moves focus off the field. For the two
      // handled here, preventDefault stops the browser's own response, such as Space scrolling the
      // page.
      if (key !== 'Enter' && key !== ' ') return;
      event.preventDefault();
      k.pickAppointmentDate();
    },
  },
  {
    selector: '.appointmentTime',
    action: 'chooseAppointmentTime',
    event: 'change',
    run: (k) => {
      // An empty value counts as no choice, and bookAppointment then asks for a time. Any other
      // value must begin with its hour, since the booking check reads "13:00" as 13 and sets the
      // date to that hour.
      k.chosenAppointmentTime = document.querySelector<HTMLSelectElement>('.appointmentTime')?.value ?? '';
    },
  },
  {
    selector: '.selectService',
    action: 'toggleService',
    preventDefault: true,
    // toggleService looks for the data-serviceId element inside the one it is given, so the marked
    // element must be a descendant of .selectService, not that element itself.
    run: (k, element) => k.toggleService(element),
  },
  {
    selector: '.bookAppointmentButton',
    action: 'bookAppointment',
    run: (k, _element, event) => k.bookAppointment(event),
  },
];
export { appointmentHeader } from './header';
