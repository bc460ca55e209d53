import { StoreError } from './StoreError';
import type { FieldValue, Fields } from './fieldValue';
import type { DocumentReference } from './references';

/** A document as read: whether it exists and its fields; a missing field differs from null. */
export class DocumentSnapshot {
  readonly ref: DocumentReference;
  private readonly fields: Fields | null;

  constructor(ref: DocumentReference, fields: Fields | null) {
    this.ref = ref;
    this.fields = fields;
  }

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.fields !== null;
  }

  /** All fields, or undefined when the document does not exist. */
  data(): Fields | undefined {
    return this.fields === null ? undefined : { ...this.fields };
  }

  has(field: string): boolean {
    return this.fields !== null && Object.hasOwn(this.fields, field);
  }

  /** The value of a field; reading a field the document lacks fails. */
  get(field: string): FieldValue {
    if (this.fields === null) {
      throw new StoreError('NOT_FOUND', 404, `The document ${this.ref.path} does not exist.`);
    }
    if (!Object.hasOwn(this.fields, field)) {
      throw new StoreError(
        'FIELD_MISSING',
        400,
        `The document ${this.ref.path} has no field "${field}".`,
      );
    }
    return this.fields[field] as FieldValue;
  }
}
