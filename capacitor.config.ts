import type { CapacitorConfig } from '@capacitor/cli';

// The Android app wraps the web build in dist/. `npx cap sync android` copies it and this file
// into android/ (see README, "Android build").
const config: CapacitorConfig = {
  appId: 'com.vorlant.push_ups',
  appName: 'Push Ups',
  webDir: 'dist',
  plugins: {
    SystemBars: {
      // White status bar icons over the app's blue top bar.
      style: 'DARK',
    },
    LocalNotifications: {
      // res/drawable/icon_notification.png, tinted with the exercise's light colour.
      smallIcon: 'icon_notification',
      iconColor: '#1565C0',
    },
    FirebaseAuthentication: {
      // Google sign-in runs natively; the web SDK then signs in to Firebase with the credential.
      skipNativeAuth: true,
      providers: ['google.com'],
    },
  },
};

export default config;
