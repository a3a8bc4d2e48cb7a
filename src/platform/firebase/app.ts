// The project's default Firebase app, loaded on first use so that a device-only start never
// fetches the Firebase code. Shared by every Firebase service of the app.
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { FirebaseSettings, LocalCloudSettings } from '../../build_settings';

export interface FirebaseAppSettings {
  firebase: FirebaseSettings | null;
  /** When set, the database is the local server at `databaseUrl` (the Auth emulator is the auth module's). */
  localCloud: LocalCloudSettings | null;
}

/** The options the default app is initialised with. */
export function firebaseOptionsOf(settings: FirebaseAppSettings): FirebaseOptions {
  const firebase = settings.firebase;
  if (firebase === null) throw new Error('Cloud backup is not configured in this build');
  return {
    apiKey: firebase.apiKey,
    authDomain: firebase.authDomain,
    projectId: firebase.projectId,
    appId: firebase.appId,
    databaseURL: settings.localCloud?.databaseUrl ?? firebase.databaseURL,
  };
}

let defaultApp: Promise<FirebaseApp> | null = null;

/** Loads the Firebase app module and initialises the default app, once for the whole run. */
export function loadFirebaseApp(settings: FirebaseAppSettings): Promise<FirebaseApp> {
  if (defaultApp === null) {
    const loading = (async () => {
      const options = firebaseOptionsOf(settings);
      const { getApps, initializeApp } = await import('firebase/app');
      const existing = getApps().find((app) => app.name === '[DEFAULT]');
      return existing ?? initializeApp(options);
    })();
    defaultApp = loading;
    // A failed load (no network for the chunk) may be tried again later.
    loading.catch(() => {
      if (defaultApp === loading) defaultApp = null;
    });
  }
  return defaultApp;
}
