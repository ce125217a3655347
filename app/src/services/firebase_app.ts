// The one place that creates the Firebase app and its Auth client; everything else reaches
// identity through AuthService.
import { getApp, getApps, initializeApp } from "firebase/app";
import {
  type Auth,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  type Dependencies,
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
    // IndexedDB keeps the identity across reloads; the Node build maps both to in-memory storage.
    const deps: Dependencies = { persistence: [indexedDBLocalPersistence, browserLocalPersistence] };
    // The Node build exports the popup resolver as an error object, not a class.
    if (typeof browserPopupRedirectResolver === "function") {
      deps.popupRedirectResolver = browserPopupRedirectResolver;
    }
    auth = initializeAuth(app, deps);
  }
  if (appConfig.authEmulatorHost && !auth.emulatorConfig) {
    // Must happen before any verifier exists: connecting is what turns app verification off.
    // No warning banner: it would sit over the bottom navigation.
    connectAuthEmulator(auth, `http://${appConfig.authEmulatorHost}`, { disableWarnings: true });
  }
  return auth;
}
