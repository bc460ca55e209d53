import type { DeepLink } from './ports/DeepLinkPort';
import { PlatformPorts } from './ports/PlatformPorts';

/** The query key of a deep link that carries a school's code. */
export const INSTITUTION_QUERY_KEY = 'institution';

/**
 * Holds the school code of the link that opened the app, or of the latest link received while
 * it runs, until a sign-up uses it. The code lives for this run only.
 */
export class DynamicLinkService {
  private static singleton: DynamicLinkService | null = null;
  /** The school code of the latest link, or null. */
  institutionID: string | null = null;
  private stopListening: (() => void) | null = null;

  private constructor() {}

  static instance(): DynamicLinkService {
    DynamicLinkService.singleton ??= new DynamicLinkService();
    return DynamicLinkService.singleton;
  }

  /** Forgets the instance and stops listening; for tests. */
  static resetInstance(): void {
    DynamicLinkService.singleton?.stopListening?.();
    DynamicLinkService.singleton = null;
  }

  /** Takes the code from the opening link, then from every later one (a link without one clears it). */
  async listenToDeepLinks(): Promise<void> {
    const initial = await PlatformPorts.deepLinks.getInitialLink();
    if (initial !== null) this.capture(initial);
    this.stopListening?.();
    this.stopListening = PlatformPorts.deepLinks.onLink((link) => this.capture(link));
  }

  /** The decoded "institution" value of the link's address, or null. */
  getInstitutionIDFromDynamicLink(link: DeepLink): string | null {
    if (link.url === null || link.url === '') return null;
    try {
      return new URL(link.url).searchParams.get(INSTITUTION_QUERY_KEY);
    } catch {
      return null;
    }
  }

  private capture(link: DeepLink): void {
    this.institutionID = this.getInstitutionIDFromDynamicLink(link);
    console.log('Leep Link Identifyed');
  }
}
