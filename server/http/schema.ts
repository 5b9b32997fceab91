// Small builders for the JSON schemas Fastify validates bodies and queries with.

export const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;
export const id = text(64);
export const nullableText = (maxLength = 200) => ({ type: ['string', 'null'], maxLength }) as const;

export function object(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

/** The fields the app sends with every account and order request. */
export const merchantFields = { merchant_id: id, app_id: id, authenticity_token: nullableText(200) };

export const addressSchema = object({
  id: id,
  line1: text(),
  line2: text(),
  city: text(80),
  state: text(80),
  pincode: text(12),
  landmark: text(),
  full_address: text(600),
  chosenAddress: { type: 'boolean' },
});

export const userDataSchema = object({
  name: text(120),
  phone_number: text(20),
  email: text(200),
  password: text(200),
  merchant_id: id,
  address: addressSchema,
});
