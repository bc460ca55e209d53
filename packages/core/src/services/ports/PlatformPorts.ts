import type { AccelerometerPort } from './AccelerometerPort';
import type { AnalyticsPort } from './AnalyticsPort';
import type { AppleSignInPort } from './AppleSignInPort';
import type { DeepLinkPort } from './DeepLinkPort';
import type { GoogleSignInPort } from './GoogleSignInPort';
import type { LocalNotificationsPort } from './LocalNotificationsPort';
import { MemoryAnalytics } from './MemoryAnalytics';
import { MemoryLocalNotifications } from './MemoryLocalNotifications';
import type { PictureStorePort } from './PictureStorePort';
import type { PushMessagingPort } from './PushMessagingPort';
import type { VibratorPort } from './VibratorPort';

/**
 * The ports through which core reaches the device and outside services. The app replaces each
 * default with its adapter once at start-up; tests install what they need and call `reset`.
 */
export class PlatformPorts {
  /** Kept in memory until the app installs an adapter that sends them. */
  static analytics: AnalyticsPort = new MemoryAnalytics();
  /** Kept in memory until the app installs the device's service. */
  static localNotifications: LocalNotificationsPort = new MemoryLocalNotifications();
  static pushMessaging: PushMessagingPort = noPushMessaging();
  static accelerometer: AccelerometerPort = noAccelerometer();
  static vibrator: VibratorPort = noVibrator();
  static deepLinks: DeepLinkPort = noDeepLinks();
  static googleSignIn: GoogleSignInPort = noGoogleSignIn();
  static appleSignIn: AppleSignInPort = noAppleSignIn();
  static pictureStore: PictureStorePort = noPictureStore();
  static isAndroid = false;

  static reset(): void {
    PlatformPorts.analytics = new MemoryAnalytics();
    PlatformPorts.localNotifications = new MemoryLocalNotifications();
    PlatformPorts.pushMessaging = noPushMessaging();
    PlatformPorts.accelerometer = noAccelerometer();
    PlatformPorts.vibrator = noVibrator();
    PlatformPorts.deepLinks = noDeepLinks();
    PlatformPorts.googleSignIn = noGoogleSignIn();
    PlatformPorts.appleSignIn = noAppleSignIn();
    PlatformPorts.pictureStore = noPictureStore();
    PlatformPorts.isAndroid = false;
  }
}

// Until the push messaging service is installed: no launching message, no token.
function noPushMessaging(): PushMessagingPort {
  return { getInitialMessage: async () => null, getToken: async () => null };
}

// Until the device's sensors are installed: no readings, no vibration.
function noAccelerometer(): AccelerometerPort {
  return { listen: () => () => undefined };
}

function noVibrator(): VibratorPort {
  return { vibrate: () => undefined };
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

// Until the device's picture store is installed: no picked picture is on this device.
function noPictureStore(): PictureStorePort {
  return {
    exists: async () => false,
    existsNow: () => false,
    pickFromGallery: async () => {
      throw new Error('Picking a picture from the gallery is not available in this app.');
    },
  };
}
