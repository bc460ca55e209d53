/*
 * Checks that a device locale is matched to a supported one by canonical language alone, with
 * English, the first entry, as the answer for an unsupported, empty or null locale.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocale } from './resolveLocale';

describe('resolveLocale', () => {
  it.each([
    { device: 'iw-IL', chosen: 'he-IL' },
    { device: 'iw', chosen: 'he-IL' },
    { device: 'he', chosen: 'he-IL' },
    { device: 'he_US', chosen: 'he-IL' },
    { device: 'es-MX', chosen: 'es' },
    { device: 'en-GB', chosen: 'en' },
    { device: 'fr-FR', chosen: 'en' },
    { device: '', chosen: 'en' },
    { device: null, chosen: 'en' },
  ])('chooses $chosen for the device locale $device', ({ device, chosen }) => {
    const locale = resolveLocale(device);
    // Dropping a null country keeps the joined text at "en" instead of "en-".
    expect([locale.languageCode, locale.countryCode].filter(Boolean).join('-')).toBe(chosen);
  });

  it('compares supported codes in canonical form too', () => {
    const supported = [
      { languageCode: 'en', countryCode: null },
      { languageCode: 'iw', countryCode: 'IL' },
    ];
    // `toBe` asks for the list's own entry, its "iw" left unreplaced.
    expect(resolveLocale({ languageCode: 'he', countryCode: null }, supported)).toBe(supported[1]);
  });
});
