/*
 * Turns the loosely typed field values of a stored document into plain types. Each reader fetches
 * the value from the snapshot, checks its kind at run time, and returns it or throws the error
 * that wrongKind builds. Texts are not parsed into numbers or dates, and null passes only through
 * the two nullable readers.
 */
import type { DocumentSnapshot } from './store/DocumentSnapshot';
import { describeValue, toDouble, toInteger, type FieldValue } from './store/fieldValue';
import { Integer } from './store/Integer';

// Typed reads of one field of a document, for the record builders. A missing field fails (as
// DocumentSnapshot.get does); a value of the wrong kind fails with the path and field named.

function wrongKind(doc: DocumentSnapshot, field: string, expected: string, value: FieldValue) {
  // Returned rather than thrown, so that the throw stands in the reader, where it lets TypeScript
  // narrow the value for the lines after it.
  return new TypeError(
    `The field "${field}" of ${doc.ref.path} should hold ${expected}, but holds ${describeValue(value)}.`,
  );
}

export function readString(doc: DocumentSnapshot, field: string): string {
  const value = doc.get(field);
  if (typeof value !== 'string') throw wrongKind(doc, field, 'a text', value);
  return value;
}

export function readNullableString(doc: DocumentSnapshot, field: string): string | null {
  const value = doc.get(field);
  if (value !== null && typeof value !== 'string')
    throw wrongKind(doc, field, 'a text or null', value);
  return value;
}

export function readBoolean(doc: DocumentSnapshot, field: string): boolean {
  const value = doc.get(field);
  if (typeof value !== 'boolean') throw wrongKind(doc, field, 'true or false', value);
  return value;
}

export function readDate(doc: DocumentSnapshot, field: string): Date {
  const value = doc.get(field);
  if (!(value instanceof Date)) throw wrongKind(doc, field, 'a timestamp', value);
  return value;
}

/** A number stored as an integer or a double, as a double. */
export function readDouble(doc: DocumentSnapshot, field: string): number {
  const value = doc.get(field);
  if (!(value instanceof Integer) && typeof value !== 'number') {
    throw wrongKind(doc, field, 'a number', value);
  }
  return toDouble(value);
}

export function readInteger(doc: DocumentSnapshot, field: string): number {
  const value = doc.get(field);
  if (!isWholeNumber(value)) throw wrongKind(doc, field, 'a whole number', value);
  return toInteger(value);
}

export function readNullableInteger(doc: DocumentSnapshot, field: string): number | null {
  const value = doc.get(field);
  // Null has to leave first, because isWholeNumber refuses it and it would end in the error below.
  if (value === null) return null;
  if (!isWholeNumber(value)) throw wrongKind(doc, field, 'a whole number or null', value);
  return toInteger(value);
}

function isWholeNumber(value: FieldValue): value is Integer | number {
  // A double counts when it has no fraction: 3.0 passes, while 2.5, NaN and the infinities do not.
  return value instanceof Integer || (typeof value === 'number' && Number.isInteger(value));
}
