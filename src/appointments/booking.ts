import type { Kestro } from '../kestro';
import { requestKeys } from '../backend/requestKeys';
import { errorText } from '../backend/service';
import type { Address } from '../records';
import { beginSession } from '../shell/session';
import { templateKey } from '../shell/templateKey';
import { dataOf } from '../shell/wiring';
import { bookingAnswer } from './answers';
import { servicesCatalogOf } from './servicesCatalog';

export interface AppointmentFields {
  outlet_id: string | null;
  merchant_id: string;
  date: string;
  services: string[];
  time_slot: string;
}

export interface AppointmentRequest {
  authenticity_token: string | null;
  appointment: AppointmentFields & { user: Record<string, unknown>; address: Address | undefined };
  merchant_id?: string;
  app_id?: string;
}

export interface BookingOps {
  bookAppointment(event?: Event): void;
  buildAppointmentData(): AppointmentFields;
  submitAppointment(request: AppointmentRequest): void;
  showAppointmentConfirmation(request: AppointmentRequest): void;
  timeDateSlot(): void;
  pickAppointmentDate(): void;
  toggleService(control: HTMLElement): void;
}

const BOOKING_FAILED = 'Could not book appointment - ';
export const PICKER_FAILED =
  'Could not open the calendar. Please check your internet connection and try again';

/** The leading whole number of a time value ("13:00" -> 13); NaN when it has none. */
export function leadingHour(time: string): number {
  const match = /^\s*(\d+)/.exec(time);
  return match ? Number(match[1]) : Number.NaN;
}

/** The hour a delivery time-range label starts at; absent for a label of no known range. */
const RANGE_START_HOURS: Record<string, number> = {
  '9.00 AM - 12.00 Noon': 9,
  '12.00 Noon - 3.00 PM': 12,
  '3.00 PM - 6.00 PM': 15,
};

/** A date control's "YYYY-MM-DD" is a day where the customer is; `Date` would read it as UTC midnight. */
function dayOf(value: string): Date {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
}

function inputValue(selector: string): string {
  return document.querySelector<HTMLInputElement | HTMLSelectElement>(selector)?.value ?? '';
}

/** The booking's refusal, or null when the choices can be booked; sets the chosen hour as it checks. */
function refusal(k: Kestro): string | null {
  if (k.chosenServices.length === 0) return 'Please choose atleast one service';
  const date = k.chosenAppointmentDate;
  if (!date) return 'Please choose an appointment date';
  if (!k.chosenAppointmentTime) return 'Please choose your preferred time';
  // The slot starts on the hour: the minutes the picker carried over from "now" are not part of it.
  date.setHours(leadingHour(k.chosenAppointmentTime), 0, 0, 0);
  if (Number.isNaN(date.getTime()) || date.getTime() < k.platform.shell.now().getTime())
    return 'Please select correct date';
  return null;
}

/**
 * What is booked, where and when: a repeat of these is the same booking. Who books is left out: a new
 * customer whose booking was made but whose answer was lost is signed in by it, and their next try
 * carries the account's details in place of the typed ones.
 */
function bookingOf({ appointment }: AppointmentRequest) {
  const { outlet_id, merchant_id, date, services, time_slot } = appointment;
  return { outlet_id, merchant_id, date, services: [...services].sort(), time_slot };
}

export function bookingOperations(k: Kestro): BookingOps {
  const keys = requestKeys(() => k.platform.randomId());
  // A second tap while the picker's code is still coming would open a second picker over the first,
  // and whichever answered last would set the date.
  let picking = false;
  return {
    bookAppointment() {
      const refused = refusal(k);
      if (refused) {
        k.showAlert(refused);
        return;
      }
      const user: Record<string, unknown> & { address?: Address } =
        k.user.loginStatus === true ? k.buildLoggedInUserData() : k.buildUserRegistrationData();
      k.submitAppointment({
        authenticity_token: k.app.authToken,
        appointment: { ...k.buildAppointmentData(), user, address: user.address },
      });
    },

    buildAppointmentData() {
      const outletId = k.merchant.catalog.outlet_id;
      return {
        outlet_id: outletId === undefined || outletId === null ? null : String(outletId),
        merchant_id: k.merchant.id,
        date: k.chosenAppointmentDate?.toISOString() ?? '',
        services: [...k.chosenServices],
        time_slot: k.chosenAppointmentTime ?? '',
      };
    },

    submitAppointment(request) {
      request.merchant_id = k.merchant.id;
      request.app_id = k.merchant.app_id;
      // The backend logs the body with its password hidden.
      k.log.debug('submitting appointment');
      k.showProgress('Booking your appointment');
      const failed = (text: string) => {
        // A refusal for want of the token that start-up could not get must not refuse every retry too.
        k.ensureAuthToken();
        k.hideOverlay();
        k.showAlert(BOOKING_FAILED + text);
      };
      const body = request as unknown as Record<string, unknown>;
      k.backend
        .postJson(
          k.backend.url('/appointments.json'),
          body,
          bookingAnswer,
          keys.headersFor(bookingOf(request)),
        )
        .then(
          () => {
            keys.succeeded();
            // A booking signs a new customer up, as an order does.
            if (k.user.loginStatus !== true) beginSession(k);
            k.hideOverlay();
            k.showAppointmentConfirmation(request);
            k.fetchAndUpdateUserData();
          },
          (failure: unknown) => {
            keys.failed(failure);
            failed(errorText(failure));
          },
        );
    },

    showAppointmentConfirmation(request) {
      const outletId = k.merchant.catalog.outlet_id;
      const outlet =
        outletId === undefined || outletId === null ? undefined : k.merchant.outletsHash[String(outletId)];
      // The outlet's own services name them last, so they win: the held catalog may be another city's.
      const services = [
        ...Object.values(servicesCatalogOf(k)?.categoryServices ?? {}),
        ...(outlet?.services ?? []),
      ].flatMap((entry) => entry.items ?? []);
      const names = new Map(services.map((service) => [service.id, service.name] as const));
      k.showTemplate(templateKey('appointment_confirmation'), {
        outlet,
        date: k.chosenAppointmentDate,
        dateText: k.chosenAppointmentDate?.toDateString(),
        services: k.chosenServices,
        serviceNames: k.chosenServices.map((id) => names.get(id) ?? id),
        time: k.chosenAppointmentTime,
        // The label the customer chose the time by, while the booking screen is still shown.
        timeText: document.querySelector<HTMLSelectElement>('.appointmentTime')?.selectedOptions[0]?.text,
        user: k.user,
        postData: request,
      });
    },

    timeDateSlot() {
      const order = k.user.order;
      if (!order) return;
      const range = inputValue('#timeSlot');
      const day = inputValue('#dateSlot');
      const date = dayOf(day);
      const hour = RANGE_START_HOURS[range];
      if (hour !== undefined) date.setHours(hour);
      order.chosenTimeSlot = range;
      order.userChoosenDate = day;
      order.chosenTimeSlotValue = Number.isNaN(date.getTime()) ? '' : date.toISOString();
    },

    pickAppointmentDate() {
      if (picking) return;
      const now = k.platform.shell.now();
      const offset = (setting: string) =>
        setting ? new Date(now.getTime() + Number.parseInt(setting, 10)) : undefined;
      const bounded = Boolean(k.merchant.delivery_for_certain_date);
      const options = bounded
        ? {
            date: now,
            minDate: offset(k.merchant.minimum_date_for_delivery),
            maxDate: offset(k.merchant.maximum_date_for_delivery),
          }
        : { date: now, minDate: now };
      const owner = document.querySelector('.appointmentDate') ?? undefined;
      picking = true;
      k.platform.datePicker.pick({ ...options, owner }).then(
        (picked) => {
          picking = false;
          if (!picked) return;
          k.chosenAppointmentDate = picked;
          for (const field of document.querySelectorAll<HTMLInputElement>('.appointmentDate'))
            field.value = picked.toDateString();
        },
        // The picker's code comes on first use; a tap that cannot bring it must not go unanswered.
        (error: unknown) => {
          picking = false;
          k.log.error('the date picker failed: ' + String(error));
          k.showAlert(PICKER_FAILED);
        },
      );
    },

    toggleService(control) {
      const choice = control.querySelector<HTMLElement>('[data-serviceId]');
      if (!choice) return;
      const serviceId = dataOf(choice, 'serviceId');
      const selected = choice.classList.toggle('selected');
      choice.setAttribute('aria-pressed', String(selected));
      const index = k.chosenServices.indexOf(serviceId);
      if (!selected && index >= 0) k.chosenServices.splice(index, 1);
      if (selected && index < 0) k.chosenServices.push(serviceId);
    },
  };
}
