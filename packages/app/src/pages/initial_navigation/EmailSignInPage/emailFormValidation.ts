/** The form's texts as typed. */
export interface EmailFormTexts {
  userName: string;
  email: string;
  password: string;
}

/** The translation key of each field's message; null where the field is valid. */
export interface EmailFormErrors {
  userName: string | null;
  email: string | null;
  password: string | null;
}

const MIN_PASSWORD_CHARACTERS = 7;

/**
 * The form's rules, on the texts as typed: in sign-up mode a user name of at least one
 * character; an e-mail that contains "@" (the rest is for the server to judge); a password of
 * at least 7 characters. The user name is not asked for in sign-in mode.
 */
export function validateEmailForm(texts: EmailFormTexts, signInMode: boolean): EmailFormErrors {
  return {
    userName: !signInMode && texts.userName.length === 0 ? 'enter_valid_user_name' : null,
    email: texts.email.includes('@') ? null : 'enter_valid_email',
    // Counted in characters, as the server counts them, not in UTF-16 units.
    password:
      Array.from(texts.password).length >= MIN_PASSWORD_CHARACTERS
        ? null
        : 'must_be_longer_than_seven_characters',
  };
}

export function isFormValid(errors: EmailFormErrors): boolean {
  return errors.userName === null && errors.email === null && errors.password === null;
}
