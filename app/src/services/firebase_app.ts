// The one place that creates the Firebase app and its Auth client; everything else reaches
// identity through AuthService.
import { getApp, getApps, initializeApp } from "firebase/app";
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
} from "firebase/auth";
import { appConfig } from "../core/config/app_config";

let auth: Auth | undefined;

/**
 * The app's single Auth client, created on first use (call it at start-up so the persisted
 * identity starts loading early). Idempotent, also across a hot reload of this module.
 */
export function firebaseAuth(): Auth {
  if (auth) return auth;
  if (getApps().length > 0) {
    // Hot reload: the app and its Auth already exist; initializeAuth would throw.
    auth = getAuth(getApp());
  } else {
    const app = initializeApp({
      apiKey: appConfig.firebaseApiKey,
      authDomain: appConfig.firebaseAuthDomain,
      projectId: appConfig.firebaseProjectId,
    });
    // IndexedDB keeps the identity across reloads, so the session check answers from the phone
    // alone. No popup resolver here: with one, the check waits for Google's helper script from
    // apis.google.com (the Google button passes it instead). The Node build maps both to memory.
    auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  }
  if (appConfig.authEmulatorHost && !auth.emulatorConfig) {
    // Must happen before any verifier exists: connecting is what turns app verification off.
    // No warning banner: it would sit over the bottom navigation.
    connectAuthEmulator(auth, `http://${appConfig.authEmulatorHost}`, { disableWarnings: true });
  }
  return auth;
}
