/**
 * A whole number stored as an integer, as opposed to a plain `number`, which is always stored as
 * a double. `new Integer(0)` and `0` are different stored values.
 */
export class Integer {
  readonly value: number;

  constructor(value: number) {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(
        `An Integer must be a whole number from ${Number.MIN_SAFE_INTEGER} to ${Number.MAX_SAFE_INTEGER}; got ${value}.`,
      );
    }
    this.value = value;
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return String(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}
