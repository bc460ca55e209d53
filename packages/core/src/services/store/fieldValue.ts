import { Integer } from './Integer';

/** A value a document field may hold. A plain number is a double; an `Integer` an integer. */
export type FieldValue = string | boolean | null | Date | number | Integer | string[];

/** A document's fields by name. */
export type Fields = Record<string, FieldValue>;

/** The number a numeric field holds, whether stored as integer or double. */
export function toDouble(value: FieldValue): number {
  if (value instanceof Integer) return value.value;
  if (typeof value === 'number') return value;
  throw new TypeError(`Expected a number, got ${describeValue(value)}.`);
}

/** The integer a field holds; a double with a whole value is accepted as well. */
export function toInteger(value: FieldValue): number {
  const number = toDouble(value);
  if (!Number.isInteger(number)) throw new TypeError(`Expected a whole number, got ${number}.`);
  return number;
}

export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof Date) return `the timestamp ${value.toISOString()}`;
  if (value instanceof Integer) return `the integer ${value.value}`;
  if (Array.isArray(value)) return 'an array';
  // An object is not spelt out: it may be large or nested past what JSON.stringify can walk.
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}

/** A deep copy, so stored values never alias a caller's arrays or dates. */
export function copyFields(fields: Fields): Fields {
  const copy: Fields = {};
  for (const [name, value] of Object.entries(fields)) copy[name] = copyValue(value);
  return copy;
}

export function copyValue(value: FieldValue): FieldValue {
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return [...value];
  return value;
}
