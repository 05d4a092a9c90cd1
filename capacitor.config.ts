import type { PresentationOption } from '@capacitor-firebase/messaging';
import type { LocalNotificationPresentationOption } from '@capacitor/local-notifications';

/** The part of the native shells' configuration this app sets; the Capacitor CLI reads this file. */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: {
    CapacitorHttp: { enabled: boolean };
    FirebaseMessaging: { presentationOptions: PresentationOption[] };
    LocalNotifications: {
      smallIcon: string;
      iconColor: string;
      presentationOptions: LocalNotificationPresentationOption[];
    };
    SplashScreen: {
      launchShowDuration: number;
      launchAutoHide: boolean;
      backgroundColor: string;
      showSpinner: boolean;
    };
  };
}

const config: CapacitorConfig = {
  appId: 'com.brantilex.mobile',
  appName: 'Brantilex',
  webDir: 'dist',
  plugins: {
    // Service calls go through the phone's HTTP layer, so they do not depend on the service's CORS headers.
    CapacitorHttp: { enabled: true },
    // iOS shows no push notification while the app is in the foreground: the app decides what it shows.
    FirebaseMessaging: { presentationOptions: [] },
    LocalNotifications: {
      smallIcon: 'ic_bx',
      iconColor: '#005073',
      // Shown while the app is in the foreground too: banner and list are what iOS calls an alert.
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
    // The app's start screen is the splash: the native one only covers the web view's start.
    SplashScreen: {
      launchShowDuration: 500,
      launchAutoHide: true,
      backgroundColor: '#3B8FC2',
      showSpinner: false,
    },
  },
};

export default config;
