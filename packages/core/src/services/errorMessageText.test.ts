/*
 * Checks the text a user reads for a failure, in English, Hebrew and Spanish, by comparing the
 * results of `errorMessageText` and `errorAlertText` with exact sentences. A context for each
 * language is loaded once before the tests and shared by them. A table covers errors with a known
 * code, with an unknown code and with none, and a second pass over a list of codes looks for texts
 * that fell through to the server's words. The last group repeats the uncoded errors with the
 * "generic" option and then takes the translations away.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { languageContext } from '../../test/fixtures/seededWeek';
import { AuthError } from './auth/AuthError';
import { errorAlertText } from './errorAlertText';
import { errorMessageText } from './errorMessageText';
import type { LocaleContext } from './LocaleContext';
import { StoreError } from './store/StoreError';

const languages = ['en', 'he', 'es'] as const;
type Language = (typeof languages)[number];
/**
 * Empty until `beforeAll` has run. The `it.each` tables are built earlier, while the tests are
 * being collected, so they carry only the language's name and the test body looks the context up.
 */
const contexts = {} as Record<Language, LocaleContext>;

beforeAll(async () => {
  for (const language of languages) contexts[language] = await languageContext(language);
});

/**
 * Each row gives one error and its exact text per language. For a code with its own text the
 * error's message must not show through: the NETWORK row's "(Failed to fetch)" appears in no
 * expected text, not even the English one.
 */
const cases = [
  {
    error: new AuthError('WRONG_CREDENTIALS', 401, 'The e-mail address or the password is wrong.'),
    en: 'The e-mail address or the password is wrong.',
    he: 'כתובת הדוא״ל או הסיסמה שגויות.',
    es: 'La dirección de correo o la contraseña no son correctas.',
  },
  {
    error: new AuthError(
      'EMAIL_IN_USE',
      409,
      'An account with this e-mail address already exists.',
    ),
    en: 'An account with this e-mail address already exists. Sign in instead, or use another address.',
    he: 'כבר קיים חשבון עם כתובת הדוא״ל הזו. אפשר להתחבר במקום זאת, או להשתמש בכתובת אחרת.',
    es: 'Ya existe una cuenta con esta dirección de correo. Inicia sesión o usa otra dirección.',
  },
  {
    // The server's message differs with the limit that was hit; the text does not.
    error: new AuthError('RATE_LIMITED', 429, 'Too many sign-ins are starting at once.'),
    en: 'Too many attempts. Wait a few minutes and try again.',
    he: 'יותר מדי ניסיונות. יש להמתין כמה דקות ולנסות שוב.',
    es: 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.',
  },
  {
    error: new AuthError('REAUTH_REQUIRED', 403, 'sign in again'),
    en: 'For your safety, sign out and sign in again, then delete the account within 5 minutes.',
    he: 'לביטחונך, יש להתנתק ולהיכנס שוב, ואז למחוק את החשבון תוך 5 דקות.',
    es: 'Por tu seguridad, cierra la sesión y vuelve a iniciarla; después elimina la cuenta antes de 5 minutos.',
  },
  {
    error: new StoreError('DISK_FULL', 507, 'disk full'),
    en: "Nothing was saved because the server's disk is full. Try again later, once the server's operator has freed space.",
    he: 'דבר לא נשמר כי הדיסק של השרת מלא. יש לנסות שוב מאוחר יותר, אחרי שמפעיל השרת יפנה מקום.',
    es: 'No se ha guardado nada porque el disco del servidor está lleno. Vuelve a intentarlo más tarde, cuando quien gestiona el servidor haya liberado espacio.',
  },
  {
    error: new StoreError('NETWORK', 0, 'The server could not be reached (Failed to fetch).'),
    en: 'The server could not be reached. Check the connection and try again.',
    he: 'לא ניתן היה להגיע לשרת. יש לבדוק את החיבור ולנסות שוב.',
    es: 'No se ha podido contactar con el servidor. Comprueba la conexión y vuelve a intentarlo.',
  },
  {
    // A code this app has no text for: the generic text, with the server's words as detail.
    error: new StoreError('BAD_NOTICE', 400, 'The notice is malformed: no title.'),
    en: 'The notice is malformed: no title.',
    he: 'תשובת השרת: The notice is malformed: no title.',
    es: 'Respuesta del servidor: The notice is malformed: no title.',
  },
  {
    // The app's own failures carry no code and keep their text.
    error: new Error('This week has no stored document.'),
    en: 'This week has no stored document.',
    he: 'This week has no stored document.',
    es: 'This week has no stored document.',
  },
  {
    error: new StoreError('CLIENT_ERROR', 0, 'The picture could not be read.'),
    en: 'The picture could not be read.',
    he: 'The picture could not be read.',
    es: 'The picture could not be read.',
  },
  { error: 'a thrown text', en: 'a thrown text', he: 'a thrown text', es: 'a thrown text' },
];

describe('errorMessageText', () => {
  // Ten rows times three languages make 30 tests, so a failure names both the language and the
  // error.
  it.each(cases.flatMap((row) => languages.map((language) => ({ language, ...row }))))(
    '$language: $error',
    ({ language, error, ...texts }) => {
      // `texts` is what remains of the row after `language` and `error` are taken out, that is
      // `en`, `he` and `es`, so the language's name picks the expected sentence.
      expect(errorMessageText(contexts[language], error)).toBe(texts[language]);
    },
  );

  it('gives every code it knows a text in every language, Hebrew and Spanish unlike English', () => {
    // Written out by hand, since the table in `errorMessageText` is not exported: a code added
    // there is checked here only once it is added to this list too.
    const codes = [
      'WRONG_CREDENTIALS',
      'EMAIL_IN_USE',
      'INVALID_EMAIL',
      'WEAK_PASSWORD',
      'INVALID_DISPLAY_NAME',
      'RATE_LIMITED',
      'UNAUTHENTICATED',
      'INVALID_TOKEN',
      'REAUTH_REQUIRED',
      'FORBIDDEN',
      'NOT_FOUND',
      'UNKNOWN_INSTITUTION',
      'TOO_LARGE',
      'DOCUMENT_TOO_LARGE',
      'TOO_MANY_NOTICES',
      'PUSH_ENDPOINT_REFUSED',
      'INTERNAL',
      'DATABASE_UNAVAILABLE',
      'DISK_FULL',
      'PROVIDER_UNREACHABLE',
      'PROVIDER_NOT_CONFIGURED',
      'NETWORK',
    ];
    // A marker that no proper translation contains. When a code has no key, or its key has no text
    // in a language, `errorMessageText` falls back to a text built around the error's message, and
    // the marker turns up in the result.
    const detail = 'server detail';
    for (const code of codes) {
      const [en, he, es] = languages.map((language) =>
        errorMessageText(contexts[language], new StoreError(code, 400, detail)),
      );
      // The code sits in both objects so that a failing comparison shows which pass of the loop it
      // came from.
      expect({
        code,
        en: en!.includes(detail),
        he: he!.includes(detail),
        es: es!.includes(detail),
      }).toEqual({ code, en: false, he: false, es: false });
      // Three different texts give a set of size 3. A Hebrew entry left as a copy of the English
      // would pass the marker check above but give 2 here.
      expect(new Set([en, he, es]).size, code).toBe(3);
    }
  });
});

describe('errorAlertText', () => {
  it.each([
    ['en', 'An Error Occurred. \n\n Error Info: The e-mail address or the password is wrong.'],
    ['he', 'אירעה שגיאה. \n\n פרטי השגיאה: כתובת הדוא״ל או הסיסמה שגויות.'],
    [
      'es',
      'Se ha producido un error. \n\n Información del error: La dirección de correo o la contraseña no son correctas.',
    ],
  ] as const)('%s: the translated frame around the translated text', (language, text) => {
    // The message "wrong" occurs in none of the expected texts, which shows that the frame is
    // filled with the code's translated text and not with the error's own message.
    const error = new AuthError('WRONG_CREDENTIALS', 401, 'wrong');
    expect(errorAlertText(contexts[language], error)).toBe(text);
  });
});

describe('errorMessageText where an error without a code is a fault of the app', () => {
  // `as const` keeps the type as the literal "generic"; a plain `string` would not fit
  // `ErrorTextOptions`.
  const generic = { uncoded: 'generic' } as const;
  const appFault = {
    en: 'Something went wrong in the app. Try again, or restart the app.',
    he: 'משהו השתבש באפליקציה. יש לנסות שוב, או להפעיל את האפליקציה מחדש.',
    es: 'Algo ha fallado en la aplicación. Vuelve a intentarlo o reinicia la aplicación.',
  };
  // All four take the branch for errors without a code: two carry none, CLIENT_ERROR is treated as
  // if it had none, and a thrown string is not an object that could hold one. Without the option
  // each would keep its own words.
  const faults = [
    new Error('ERROR: getDaysInWeekByDate could not find the week'),
    new TypeError("Cannot read properties of undefined (reading 'days')"),
    new StoreError('CLIENT_ERROR', 0, 'The picture could not be read.'),
    'a thrown text',
  ];

  it.each(languages.flatMap((language) => faults.map((error) => ({ language, error }))))(
    '$language: $error gives the generic text',
    ({ language, error }) => {
      expect(errorMessageText(contexts[language], error, generic)).toBe(appFault[language]);
    },
  );

  // The option is read only in the branch for uncoded errors, so NETWORK goes on to the lookup of
  // its key.
  it('still gives a coded error its own text', () => {
    const error = new StoreError('NETWORK', 0, 'The server could not be reached (Failed).');
    expect(errorMessageText(contexts.he, error, generic)).toBe(
      'לא ניתן היה להגיע לשרת. יש לבדוק את החיבור ולנסות שוב.',
    );
  });

  it('falls back to English while no translation is loaded, never to a blank', () => {
    // Answers undefined for every key, as a context does before its table is loaded.
    const untranslated = { translate: () => undefined };
    const server = new AuthError('RATE_LIMITED', 429, 'Too many sign-ins are starting at once.');
    expect(errorMessageText(untranslated, new Error('ERROR: x'), generic)).toBe(appFault.en);
    // With no text for the code and none for the generic frame, the error's own message is the
    // last resort. It therefore differs from the "Too many attempts" sentence that the loaded
    // English table gives for the same code.
    expect(errorMessageText(untranslated, server, generic)).toBe(
      'Too many sign-ins are starting at once.',
    );
  });
});
