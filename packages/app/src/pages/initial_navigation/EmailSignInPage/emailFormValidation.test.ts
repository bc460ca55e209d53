/*
 * Checks validateEmailForm by starting from texts that pass every rule and changing one field at a
 * time, so that an error can be traced to that field.
 */
import { describe, expect, it } from 'vitest';
import { validateEmailForm } from './emailFormValidation';

/**
 * The password has exactly 7 characters, the shortest length that passes.
 */
const valid = { userName: 'Noa', email: 'noa@example.com', password: 'seven77' };

describe('the e-mail form rules', () => {
  it.each([
    {
      texts: { password: '666666' },
      field: 'password',
      key: 'must_be_longer_than_seven_characters',
    },
    {
      texts: { password: '🙂🙂🙂' },
      field: 'password',
      key: 'must_be_longer_than_seven_characters',
    },
    { texts: { email: 'noa.example.com' }, field: 'email', key: 'enter_valid_email' },
    { texts: { userName: '' }, field: 'userName', key: 'enter_valid_user_name' },
  ])('refuses $texts in sign-up mode with $key', ({ texts, field, key }) => {
    const errors = validateEmailForm({ ...valid, ...texts }, false);
    // The whole object is compared: the computed [field] replaces one of the three nulls, so an
    // unexpected error on another field fails the test too.
    expect(errors).toEqual({ userName: null, email: null, password: null, [field]: key });
  });

  it('accepts 7 characters, any text with "@", and spaces as typed', () => {
    expect(validateEmailForm({ ...valid, password: '7777777' }, false).password).toBeNull();
    expect(validateEmailForm({ ...valid, email: ' @ ' }, false).email).toBeNull();
    expect(validateEmailForm({ ...valid, userName: ' ' }, false).userName).toBeNull();
  });

  it('does not ask for a user name in sign-in mode', () => {
    // The same empty name is refused in the table above; only the second argument, true for
    // sign-in mode, lifts the rule.
    expect(validateEmailForm({ ...valid, userName: '' }, true).userName).toBeNull();
  });
});
