/** Pieces of the tolerant readers of stored values and server answers: any JSON in, the app's types out. */

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A copy of `record` in which each named field whose value fails its test is left out, so that
 * a field of the wrong type reads as absent; every other field is kept as it came.
 */
export function withoutWrongFields<T extends JsonRecord>(record: JsonRecord, tests: Record<string, (value: unknown) => boolean>): T {
  // Own properties only: a copy made by assignment (object spread once compiled) would take a
  // "__proto__" field as the copy's prototype, and its fields would then pass as the record's.
  const copy: JsonRecord = Object.fromEntries(Object.entries(record));
  for (const [field, test] of Object.entries(tests)) {
    if (Object.hasOwn(copy, field) && !test(copy[field])) delete copy[field];
  }
  return copy as T;
}

export const isText = (value: unknown): value is string => typeof value === 'string';

export const isTextOrNumber = (value: unknown): value is string | number =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
