import type { AnalyticsPort } from './AnalyticsPort';
import type { AppleSignInPort } from './AppleSignInPort';
import type { DeepLinkPort } from './DeepLinkPort';
import type { GoogleSignInPort } from './GoogleSignInPort';
import { MemoryAnalytics } from './MemoryAnalytics';
import type { NotificationsPort } from './NotificationsPort';

/**
 * The ports through which core reaches the device and outside services. The app replaces each
 * default with its adapter once at start-up; tests install what they need and call `reset`.
 */
export class PlatformPorts {
  /** Kept in memory until the app installs an adapter that sends them. */
  static analytics: AnalyticsPort = new MemoryAnalytics();
  static notifications: NotificationsPort = noNotifications();
  static deepLinks: DeepLinkPort = noDeepLinks();
  static googleSignIn: GoogleSignInPort = noGoogleSignIn();
  static appleSignIn: AppleSignInPort = noAppleSignIn();
  static isAndroid = false;

  static reset(): void {
    PlatformPorts.analytics = new MemoryAnalytics();
    PlatformPorts.notifications = noNotifications();
    PlatformPorts.deepLinks = noDeepLinks();
    PlatformPorts.googleSignIn = noGoogleSignIn();
    PlatformPorts.appleSignIn = noAppleSignIn();
    PlatformPorts.isAndroid = false;
  }
}

// Until the notification service is installed: nothing to prepare, no launching message, no token.
function noNotifications(): NotificationsPort {
  return {
    init: async () => undefined,
    getNavigationPageStringFromInitialMessage: async () => null,
    saveTokenToDatabase: async () => undefined,
  };
}

function noDeepLinks(): DeepLinkPort {
  return { getInitialLink: async () => null, onLink: () => () => undefined };
}

function noGoogleSignIn(): GoogleSignInPort {
  return {
    signIn: async () => {
      throw new Error('Google sign-in is not available in this app.');
    },
  };
}

function noAppleSignIn(): AppleSignInPort {
  return {
    isAvailable: async () => false,
    signIn: async () => {
      throw new Error('Sign in with Apple is not available in this app.');
    },
    getCredentialState: async () => 'notFound',
  };
}
