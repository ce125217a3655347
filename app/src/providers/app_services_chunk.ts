// What the app needs once a teacher signs in or is found signed in: the identity door, the backend
// door and the store. Fetched after the first screen has drawn (providers/app_services.ts), never
// before it; the identity SDK itself comes later still, on first need (services/identity_sdk.ts).
import { ApiService } from "../services/api_service";
import { AuthService, preloadIdentity } from "../services/auth_service";
import { loadLinkSettings } from "../services/config_service";
import { AppProvider } from "./app_provider";

export interface AppServices {
  store: AppProvider;
  api: ApiService;
  newAuth(): AuthService;
  /** Fetches and starts the identity client ahead of its first use. */
  preloadIdentity(): void;
}

/** Runs once per app start (providers/app_services.ts keeps the one answer). */
export function startAppServices(): AppServices {
  // Every backend call carries the signed-in teacher's identity token.
  ApiService.configure({ getIdToken: new AuthService().getIdToken });
  // Policy, support and WhatsApp addresses: the last known ones at once, the server's when it answers.
  void loadLinkSettings();
  return {
    store: new AppProvider(),
    api: ApiService.instance,
    newAuth: () => new AuthService(),
    preloadIdentity,
  };
}
