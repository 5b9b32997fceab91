/*
 * Takes a booking of one or more services at an outlet, for a signed-in customer or for a guest
 * who gets an account on the way. A request passes the token and merchant checks, then a lookup of
 * its idempotency key, then the checks of the booking itself. Identifying the customer is
 * asynchronous and comes last before the transaction, which looks up the key again, counts the
 * places taken and writes everything without waiting. The second lookup and the count must stay
 * inside that transaction, because other requests can run during the wait.
 */
import type { FastifyInstance } from 'fastify';
import { checkAuthenticityToken } from '../auth/sessions';
import { nowIso, type AppContext } from '../context';
import { inTransaction } from '../db';
import { findItem } from '../domain/catalog';
import { isoTimeOf } from '../domain/isoTime';
import { cleanAddress, saveAddress, type AddressInput } from '../domain/customers';
import { customerIdFor, identifyCustomer, type UserData } from '../domain/guestCustomer';
import { findOutlet, requireMerchantAndApp } from '../domain/merchant';
import { findKeyed, keepKey, repeatAnswer, requestKeyOf, type KeyedAnswer } from '../domain/requestKeys';
import { unprocessable } from '../http/errors';
import {
  addressSchema,
  id,
  merchantFields,
  nullableText,
  object,
  text,
  userDataSchema,
} from '../http/schema';

/**
 * The outlet may be null or absent here and in the schema, so that the handler can answer with a
 * message the customer understands instead of a schema error.
 */
interface AppointmentBody {
  authenticity_token?: string | null;
  appointment: {
    outlet_id?: string | null;
    date: string;
    services: string[];
    time_slot: string;
    user?: UserData;
    address?: AddressInput;
  };
  merchant_id: string;
  app_id?: string;
}

/** Bookings an outlet takes for one start time. */
const BOOKINGS_PER_SLOT = 2;
/**
 * Counted as spans of 24 hours from the current moment, not as calendar days; a start exactly 90
 * days ahead is still accepted.
 */
const BOOKING_HORIZON_DAYS = 90;

export function appointmentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db;
  app.post<{ Body: AppointmentBody }>(
    '/appointments.json',
    {
      schema: {
        body: object(
          {
            ...merchantFields,
            appointment: object(
              {
                outlet_id: nullableText(64),
                merchant_id: id,
                date: text(40),
                services: { type: 'array', maxItems: 10, items: id },
                time_slot: text(40),
                user: userDataSchema,
                address: addressSchema,
              },
              ['date', 'services', 'time_slot'],
            ),
          },
          ['appointment', 'merchant_id'],
        ),
      },
    },
    async (request, reply) => {
      checkAuthenticityToken(ctx, request);
      const merchant = requireMerchantAndApp(db, request.body);
      // A repeat is answered as the first booking was, even once its time is past or fully booked.
      const key = requestKeyOf(request);
      // Without a key this is undefined and the request is handled as a new booking; the later
      // lookup and keepKey are skipped in the same way.
      const earlier = key && findKeyed(db, 'appointment_keys', key);
      if (earlier) return repeatAnswer(ctx, request, reply, earlier);
      const booking = request.body.appointment;
      const outlet = booking.outlet_id ? findOutlet(db, merchant.id, booking.outlet_id) : undefined;
      if (!outlet) throw unprocessable('Please choose an outlet');
      // Drops duplicates and keeps the order of first choice, so ['kitchen-tour', 'kitchen-tour']
      // becomes one link row and one entry in the answer.
      const services = [...new Set(booking.services)];
      if (services.length === 0) throw unprocessable('Please choose at least one service');
      // The lookup names the 'services' kind, so the id of a food item is refused like an unknown
      // one.
      const chosen = services.map((serviceId) => {
        const service = findItem(db, merchant.id, 'services', serviceId);
        if (!service) throw unprocessable(`There is no service ${serviceId}`);
        return { id: service.id, name: service.name };
      });
      const startsAt = isoTimeOf(booking.date);
      const now = ctx.clock().getTime();
      // Must come before the comparisons: undefined is neither below nor above a number, so an
      // unreadable date would pass both range checks.
      if (startsAt === undefined)
        throw unprocessable(
          'The appointment date should be an ISO 8601 time such as 2026-03-03T05:30:00.000Z',
        );
      if (startsAt < now) throw unprocessable('Please choose a time in the future');
      if (startsAt > now + BOOKING_HORIZON_DAYS * 24 * 3600 * 1000)
        throw unprocessable(`We take bookings up to ${BOOKING_HORIZON_DAYS} days ahead`);
      if (booking.time_slot.trim() === '') throw unprocessable('Please choose your preferred time');
      // Gives each instant a single spelling, which the slot count relies on because it compares
      // starts_at for equality.
      const when = new Date(startsAt).toISOString();
      // Awaited here because the transaction callback is synchronous, and after the cheaper checks
      // so that a bad booking is refused first.
      const who = await identifyCustomer(ctx, request, merchant, booking.user ?? {});

      const booked = inTransaction<{ answer: object } | { repeated: KeyedAnswer }>(db, () => {
        // A twin of this request may have landed while this one was being checked.
        const repeated = key && findKeyed(db, 'appointment_keys', key);
        if (repeated) return { repeated };
        // Nothing is awaited between this count and the insert, so no other request in this
        // process can take the place in between. With two rows found, the booking is refused.
        const taken = db
          .prepare('SELECT COUNT(*) AS n FROM appointments WHERE outlet_id = ? AND starts_at = ?')
          .get(outlet.id, when) as { n: number };
        if (taken.n >= BOOKINGS_PER_SLOT)
          throw unprocessable('That time is fully booked. Please choose another');
        // Called only once a place is known to be free, so a full slot never leads to a new
        // account.
        const userId = customerIdFor(ctx, request, reply, merchant, who);
        // An existing customer's saved addresses are left alone. For a new one, the appointment's
        // address is preferred to the one in the user data.
        const address = who.existing
          ? undefined
          : cleanAddress(booking.address ?? booking.user?.address ?? {});
        if (address) saveAddress(ctx, userId, address);
        const row = db
          .prepare(
            'INSERT INTO appointments (merchant_id, outlet_id, user_id, starts_at, time_slot, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(merchant.id, outlet.id, userId, when, booking.time_slot.trim(), nowIso(ctx));
        const id = Number(row.lastInsertRowid);
        const link = db.prepare(
          'INSERT INTO appointment_services (appointment_id, service_id) VALUES (?, ?)',
        );
        for (const service of chosen) link.run(id, service.id);
        const answer = {
          id: String(id),
          status: 'BOOKED',
          outlet_id: outlet.id,
          outlet_name: outlet.name,
          date: when,
          time_slot: booking.time_slot.trim(),
          services: chosen,
        };
        // Kept along with the booking it answers for, so a refused booking leaves no key behind.
        // signedUp records whether this booking created the account.
        if (key) keepKey(ctx, 'appointment_keys', key, { id, userId, signedUp: !who.existing, answer });
        return { answer };
      });
      if ('repeated' in booked) return repeatAnswer(ctx, request, reply, booked.repeated);
      reply.status(201);
      return booked.answer;
    },
  );
}
