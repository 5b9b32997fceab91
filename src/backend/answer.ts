// Backend answers are checked where they arrive. A subsystem describes its answer with valibot,
// building it from the `Tolerant` pieces it is handed, and passes it to the request:
//   k.backend.get(url, catalogAnswer)
// The request then resolves with the checked, typed record, or rejects with a BackendFailure
// (reason 'unusable') that takes the operation's ordinary failure path and its alert. Inside a
// tolerant list or map an unusable entry is dropped with a warning instead of failing the answer.
import * as v from 'valibot';

/** A JSON object, not an array or null. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The text's value, or undefined where the text is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Drops an entry it cannot use, naming what it was and why. */
export type DropReport = (what: string, reason: string) => void;

type Schema<T> = v.GenericSchema<unknown, T>;

export interface Tolerant {
  /** reports an entry set aside by a check of the schema's own */
  drop: DropReport;
  /** a list; missing or not a list reads as empty, unusable entries are dropped */
  list<T>(entry: Schema<T>, what: string): Schema<T[]>;
  /** a map from key to entry; missing or not a map reads as empty, unusable entries are dropped */
  map<T>(entry: Schema<T>, what: string): Schema<Record<string, T>>;
}

/** Built for each answer, so the dropped entries it logs belong to that answer. */
export type AnswerSchema<T> = (tolerant: Tolerant) => Schema<T>;

/**
 * The first problem valibot found: where, and what was wanted. Never the value itself, which valibot's
 * own messages quote and which may be private; our own checks' messages are kept as written.
 */
export function firstIssue(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const path = v.getDotPath(issue);
  const ours = issue.type === 'check' || issue.type === 'custom';
  const problem = ours
    ? issue.message
    : `wrong ${issue.type}` + (issue.expected ? `, expected ${issue.expected}` : '');
  return path ? `${path}: ${problem}` : problem;
}

export function tolerant(drop: DropReport): Tolerant {
  function keep<T>(entry: Schema<T>, what: string, value: unknown): [T] | [] {
    const result = v.safeParse(entry, value);
    if (result.success) return [result.output];
    const named = isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number');
    drop(named ? `${what} ${value.id}` : what, firstIssue(result.issues));
    return [];
  }
  // A missing list is an empty one; a present value of the wrong kind is worth a warning.
  function absentOr(what: string, value: unknown, kind: 'list' | 'map'): void {
    if (value !== undefined && value !== null) drop(`${what} ${kind}`, `not a ${kind}`);
  }
  return {
    drop,
    // Optional with a default, so that an object schema lets the key be missing and still reads it.
    list<T>(entry: Schema<T>, what: string): Schema<T[]> {
      return v.optional(
        v.pipe(
          v.unknown(),
          v.transform((value) => {
            if (Array.isArray(value)) return value.flatMap((item: unknown) => keep(entry, what, item));
            absentOr(what, value, 'list');
            return [];
          }),
        ),
        null,
      );
    },
    map<T>(entry: Schema<T>, what: string): Schema<Record<string, T>> {
      return v.optional(
        v.pipe(
          v.unknown(),
          v.transform((value) => {
            const kept: Record<string, T> = {};
            if (!isRecord(value)) {
              absentOr(what, value, 'map');
              return kept;
            }
            for (const [key, item] of Object.entries(value)) {
              const checked = keep(entry, `${what} ${key}`, item);
              if (checked.length) kept[key] = checked[0];
            }
            return kept;
          }),
        ),
        null,
      );
    },
  };
}

// Field pieces every answer schema may use.

/** A number, or a numeric string read as one. */
const numeric = v.union([
  v.number(),
  v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number), v.number()),
]);

/** Rupees: finite and not negative. */
export const amount = v.pipe(numeric, v.finite(), v.minValue(0));

/** A whole count of units, held within `max`. */
export const count = (max: number) =>
  v.pipe(
    numeric,
    v.finite(),
    v.minValue(0),
    v.integer(),
    v.transform((n) => Math.min(n, max)),
  );

/** An identifier: non-empty text or a finite number. */
export const id = v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.finite())]);

/** Shown text; a number reads as its digits. */
export const text = v.union([v.string(), v.pipe(v.number(), v.finite(), v.toString())]);

/** An answer that must be a record: valibot's object schemas would also take a list. */
export const recordOf = <S extends v.BaseSchema<Record<string, unknown>, unknown, v.BaseIssue<unknown>>>(
  schema: S,
) => v.pipe(v.custom<Record<string, unknown>>(isRecord, 'not a record'), schema);

/** An optional field whose unusable value is left out rather than spoiling its record. */
export const lenient = <T>(schema: Schema<T>) => v.fallback(v.optional(schema), undefined);
