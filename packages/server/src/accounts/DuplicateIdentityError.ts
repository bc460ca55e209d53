/** The e-mail address or the provider subject of a new identity belongs to another one already. */
export class DuplicateIdentityError extends Error {
  constructor() {
    super('An identity with this e-mail address or provider account already exists.');
    this.name = 'DuplicateIdentityError';
  }
}
