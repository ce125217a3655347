// What the app needs once a teacher signs in or is found signed in: the identity client (the
// Firebase SDK), the backend door and the store. Fetched after the first screen has drawn
// (providers/app_services.ts), never before it.
import { ApiService } from "../services/api_service";
import { AuthService } from "../services/auth_service";
import { loadLinkSettings } from "../services/config_service";
import { firebaseAuth } from "../services/firebase_app";
import { AppProvider } from "./app_provider";

export interface AppServices {
  store: AppProvider;
  api: ApiService;
  newAuth(): AuthService;
}

/** Runs once per app start (providers/app_services.ts keeps the one answer). */
export function startAppServices(): AppServices {
  // The identity client first, so a teacher's stored sign-in starts loading at once.
  firebaseAuth();
  // Every backend call carries the signed-in teacher's identity token.
  ApiService.configure({ getIdToken: new AuthService().getIdToken });
  // Policy, support and WhatsApp addresses: the last known ones at once, the server's when it answers.
  void loadLinkSettings();
  return { store: new AppProvider(), api: ApiService.instance, newAuth: () => new AuthService() };
}
