import { Integer } from './Integer';
import { StoreError } from './StoreError';
import { describeValue, type FieldValue, type Fields } from './fieldValue';
import { parseTimestampText, timestampText } from './timestampText';
import { isWellFormedText } from './wellFormedText';

/**
 * The typed form of a value on the wire and in every engine, after the well-known document
 * database's REST form: `{"integerValue":"0"}` differs from `{"doubleValue":0}`. The doubles
 * JSON cannot write as numbers go as texts; so does -0, which JSON would turn into 0.
 */
export type WireValue =
  | { stringValue: string }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' | '-0' }
  | { booleanValue: boolean }
  | { nullValue: null }
  | { timestampValue: string }
  | { arrayValue: { values?: WireValue[] } };

export type WireFields = Record<string, WireValue>;

/**
 * Where a wire value comes from. A `request` is held to every rule of what may be stored. What
 * a store already holds is `stored` and read more leniently, so that a text or an instant
 * written before a rule existed never makes its document unreadable: texts need not be
 * well-formed and instants may lie outside the storable years.
 */
export type ValueSource = 'request' | 'stored';

const MAX_FIELD_NAME_LENGTH = 256;

function badValue(message: string): StoreError {
  return new StoreError('BAD_VALUE', 400, message);
}

const ONLY_STRINGS = 'Arrays may hold only strings.';

function checkText(text: string, what: string): string {
  if (!isWellFormedText(text)) {
    throw badValue(
      `${what} holds half of a surrogate pair, which no store can keep; send well-formed Unicode.`,
    );
  }
  return text;
}

export function encodeValue(value: FieldValue): WireValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: checkText(value, 'A text') };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (value instanceof Integer) return { integerValue: String(value.value) };
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return { doubleValue: 'NaN' };
    if (value === Infinity) return { doubleValue: 'Infinity' };
    if (value === -Infinity) return { doubleValue: '-Infinity' };
    if (Object.is(value, -0)) return { doubleValue: '-0' };
    return { doubleValue: value };
  }
  if (value instanceof Date) return { timestampValue: timestampText(value) };
  if (Array.isArray(value)) {
    return {
      arrayValue: {
        values: value.map((item) => {
          if (typeof item !== 'string') {
            throw badValue(`Arrays may hold only strings, not ${describeValue(item)}.`);
          }
          return { stringValue: checkText(item, 'An array item') };
        }),
      },
    };
  }
  throw badValue(`Cannot store ${describeValue(value)}.`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a typed wire value; anything ill-typed is refused with a BAD_VALUE error. */
export function decodeValue(wire: unknown, source: ValueSource = 'stored'): FieldValue {
  const strict = source === 'request';
  if (!isObject(wire)) throw badValue('A value must be an object such as {"stringValue":"x"}.');
  const keys = Object.keys(wire);
  if (keys.length !== 1) throw badValue('A value must have exactly one type key.');
  const kind = keys[0] as string;
  const raw = wire[kind];
  switch (kind) {
    case 'stringValue':
      if (typeof raw !== 'string') throw badValue('stringValue must be a string.');
      return strict ? checkText(raw, 'stringValue') : raw;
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
      // "-0" names the integer 0; an integer has no sign of its own at zero.
      return new Integer(number + 0);
    }
    case 'doubleValue':
      return decodeDouble(raw);
    case 'booleanValue':
      if (typeof raw !== 'boolean') throw badValue('booleanValue must be true or false.');
      return raw;
    case 'nullValue':
      if (raw !== null) throw badValue('nullValue must be null.');
      return null;
    case 'timestampValue':
      return parseTimestampText(raw, strict);
    case 'arrayValue':
      return decodeStringArray(raw, strict);
    default:
      throw badValue(`Unknown value type "${kind}".`);
  }
}

function decodeDouble(raw: unknown): number {
  if (typeof raw === 'number') {
    // JSON has no literal for these: a number too large for a double was read as ±Infinity.
    if (!Number.isFinite(raw)) {
      throw badValue('doubleValue is beyond the range of a double; send "Infinity" to mean it.');
    }
    return raw;
  }
  if (raw === 'NaN') return NaN;
  if (raw === 'Infinity') return Infinity;
  if (raw === '-Infinity') return -Infinity;
  if (raw === '-0') return -0;
  throw badValue('doubleValue must be a number.');
}

/**
 * An array holds strings only, so each item is checked to be `{"stringValue": text}` right
 * here: nothing nested is ever decoded, however deep a sender nests it.
 */
function decodeStringArray(raw: unknown, strict: boolean): string[] {
  if (!isObject(raw)) throw badValue('arrayValue must be an object with "values".');
  const values = raw.values ?? [];
  if (!Array.isArray(values)) throw badValue('arrayValue.values must be a list.');
  return values.map((item: unknown) => {
    if (!isObject(item) || Object.keys(item).length !== 1 || typeof item.stringValue !== 'string') {
      throw badValue(ONLY_STRINGS);
    }
    return strict ? checkText(item.stringValue, 'An array item') : item.stringValue;
  });
}

function checkFieldNameLength(name: string): void {
  if (name === '' || name.length > MAX_FIELD_NAME_LENGTH) {
    throw badValue(`A field name must have 1 to ${MAX_FIELD_NAME_LENGTH} characters.`);
  }
}

/** Checks the name of a field to be written: 1 to 256 characters of well-formed text. */
export function checkFieldName(name: string): void {
  checkFieldNameLength(name);
  checkText(name, 'A field name');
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

export function decodeFields(wire: unknown, source: ValueSource = 'stored'): Fields {
  if (!isObject(wire)) throw badValue('"fields" must be an object of typed values.');
  const fields: Fields = {};
  for (const [name, value] of Object.entries(wire)) {
    if (source === 'request') checkFieldName(name);
    else checkFieldNameLength(name);
    fields[name] = decodeValue(value, source);
  }
  return fields;
}
