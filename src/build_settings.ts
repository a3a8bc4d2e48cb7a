// Settings fixed for a build. They come from VITE_* variables (see .env.example), never from code.

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  databaseURL: string;
  appId: string;
}

/** Local cloud mode: the app talks to an Auth emulator and a Realtime Database server on this machine. */
export interface LocalCloudSettings {
  authEmulatorUrl: string;
  databaseUrl: string;
}

export interface BuildSettings {
  privacyPolicyUrl: string;
  /** Store page of an application; the application id goes into the query key "id". */
  storeDetailsAddress: string;
  /** Store page of the maker; the developer name goes into the query key "id". */
  storeDeveloperAddress: string;
  storeDeveloperName: string;
  feedbackEmailAddress: string;
  /** Null when the build has no cloud settings: the app then runs device-only. */
  firebase: FirebaseSettings | null;
  localCloud: LocalCloudSettings | null;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function readBuildSettings(env: Env): BuildSettings {
  const firebase: FirebaseSettings = {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    databaseURL: text(env, 'VITE_FIREBASE_DATABASE_URL'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
  };
  const hasFirebase =
    firebase.apiKey !== '' && firebase.projectId !== '' && firebase.databaseURL !== '';
  const authEmulatorUrl = text(env, 'VITE_LOCAL_CLOUD_AUTH_URL');
  const localDatabaseUrl = text(env, 'VITE_LOCAL_CLOUD_DATABASE_URL');
  return {
    privacyPolicyUrl: text(env, 'VITE_PRIVACY_POLICY_URL'),
    storeDetailsAddress: text(env, 'VITE_STORE_DETAILS_ADDRESS'),
    storeDeveloperAddress: text(env, 'VITE_STORE_DEVELOPER_ADDRESS'),
    storeDeveloperName: text(env, 'VITE_STORE_DEVELOPER_NAME'),
    feedbackEmailAddress: text(env, 'VITE_FEEDBACK_EMAIL'),
    firebase: hasFirebase ? firebase : null,
    localCloud:
      hasFirebase && authEmulatorUrl !== '' && localDatabaseUrl !== ''
        ? { authEmulatorUrl, databaseUrl: localDatabaseUrl }
        : null,
  };
}

/** The settings of this build. */
export const buildSettings: BuildSettings = readBuildSettings(import.meta.env as Env);
