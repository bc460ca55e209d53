import { Integer } from './Integer';
import { StoreError } from './StoreError';
import { describeValue, type FieldValue, type Fields } from './fieldValue';

/**
 * The typed form of a value on the wire and in every engine, after the well-known document
 * database's REST form: `{"integerValue":"0"}` differs from `{"doubleValue":0}`.
 */
export type WireValue =
  | { stringValue: string }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { booleanValue: boolean }
  | { nullValue: null }
  | { timestampValue: string }
  | { arrayValue: { values?: WireValue[] } };

export type WireFields = Record<string, WireValue>;

const MAX_FIELD_NAME_LENGTH = 256;

function badValue(message: string): StoreError {
  return new StoreError('BAD_VALUE', 400, message);
}

export function encodeValue(value: FieldValue): WireValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (value instanceof Integer) return { integerValue: String(value.value) };
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return { doubleValue: 'NaN' };
    if (value === Infinity) return { doubleValue: 'Infinity' };
    if (value === -Infinity) return { doubleValue: '-Infinity' };
    return { doubleValue: value };
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw badValue('A timestamp must be a valid date.');
    return { timestampValue: value.toISOString() };
  }
  if (Array.isArray(value)) {
    return {
      arrayValue: {
        values: value.map((item) => {
          if (typeof item !== 'string') {
            throw badValue(`Arrays may hold only strings, not ${describeValue(item)}.`);
          }
          return { stringValue: item };
        }),
      },
    };
  }
  throw badValue(`Cannot store ${describeValue(value)}.`);
}

const ISO_TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;

/** Whether the text's date part names a real day; `Date` alone would turn "02-30" into March 1. */
function isCalendarDate(text: string): boolean {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a typed wire value; anything ill-typed is refused with a BAD_VALUE error. */
export function decodeValue(wire: unknown): FieldValue {
  if (!isObject(wire)) throw badValue('A value must be an object such as {"stringValue":"x"}.');
  const keys = Object.keys(wire);
  if (keys.length !== 1) throw badValue('A value must have exactly one type key.');
  const kind = keys[0] as string;
  const raw = wire[kind];
  switch (kind) {
    case 'stringValue':
      if (typeof raw !== 'string') throw badValue('stringValue must be a string.');
      return raw;
    case 'integerValue': {
      const text = typeof raw === 'number' ? String(raw) : raw;
      if (typeof text !== 'string' || !/^-?\d{1,16}$/.test(text)) {
        throw badValue('integerValue must be a decimal string such as "42".');
      }
      const number = Number(text);
      if (!Number.isSafeInteger(number)) {
        throw badValue(
          `The integer ${text} is outside the safe range of ±${Number.MAX_SAFE_INTEGER}.`,
        );
      }
      return new Integer(number);
    }
    case 'doubleValue':
      if (typeof raw === 'number') return raw;
      if (raw === 'NaN') return NaN;
      if (raw === 'Infinity') return Infinity;
      if (raw === '-Infinity') return -Infinity;
      throw badValue('doubleValue must be a number.');
    case 'booleanValue':
      if (typeof raw !== 'boolean') throw badValue('booleanValue must be true or false.');
      return raw;
    case 'nullValue':
      if (raw !== null) throw badValue('nullValue must be null.');
      return null;
    case 'timestampValue': {
      if (typeof raw !== 'string' || !ISO_TIMESTAMP.test(raw)) {
        throw badValue(
          'timestampValue must be an RFC 3339 text such as "2024-03-10T00:00:00.000Z".',
        );
      }
      const date = new Date(raw);
      if (Number.isNaN(date.getTime()) || !isCalendarDate(raw)) {
        throw badValue(`"${raw}" is not a valid timestamp.`);
      }
      return date;
    }
    case 'arrayValue': {
      if (!isObject(raw)) throw badValue('arrayValue must be an object with "values".');
      const values = raw.values ?? [];
      if (!Array.isArray(values)) throw badValue('arrayValue.values must be a list.');
      return values.map((item) => {
        const decoded = decodeValue(item);
        if (typeof decoded !== 'string') throw badValue('Arrays may hold only strings.');
        return decoded;
      });
    }
    default:
      throw badValue(`Unknown value type "${kind}".`);
  }
}

export function checkFieldName(name: string): void {
  if (name === '' || name.length > MAX_FIELD_NAME_LENGTH) {
    throw badValue(`A field name must have 1 to ${MAX_FIELD_NAME_LENGTH} characters.`);
  }
}

export function encodeFields(fields: Fields): WireFields {
  if (!isObject(fields)) throw badValue('Fields must be an object of named values.');
  const wire: WireFields = {};
  for (const [name, value] of Object.entries(fields)) {
    checkFieldName(name);
    wire[name] = encodeValue(value);
  }
  return wire;
}

export function decodeFields(wire: unknown): Fields {
  if (!isObject(wire)) throw badValue('"fields" must be an object of typed values.');
  const fields: Fields = {};
  for (const [name, value] of Object.entries(wire)) {
    checkFieldName(name);
    fields[name] = decodeValue(value);
  }
  return fields;
}
