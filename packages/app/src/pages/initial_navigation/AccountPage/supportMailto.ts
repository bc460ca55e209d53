const SUPPORT_SUBJECT = 'Cortelo Support (In app)';

/**
 * The "mailto:" link to this deployment's support address:
 * "help@school.org" → "mailto:help@school.org?subject=Cortelo%20Support%20(In%20app)".
 */
export function supportMailto(supportEmail: string): string {
  return `mailto:${supportEmail}?subject=${encodeURIComponent(SUPPORT_SUBJECT)}`;
}
