// The sign-in and profile screens' doors to the identity service, the stored login, the backend's
// login and profile calls and the image picker, read through a context so screens never import
// services/ or platform/ themselves.
import { createContext, useContext } from "react";
import type { TeacherProfile } from "../models/teacher_profile";
import { platform } from "../platform";
import type { PickedImage } from "../platform/image_picker";
import type { ApiService } from "../services/api_service";
import type { AuthService } from "../services/auth_service";
import { StorageService } from "../services/storage_service";
import { loadAppServices, preloadIdentityOnFirstInput } from "./app_services";

export type { PickedImage } from "../platform/image_picker";
export { AuthException, type AuthResult, type AuthUser } from "../services/auth_types";

/** The identity calls of the sign-in screens. */
export type SignInClient = Pick<AuthService, "sendPhoneOtp" | "verifyOtp" | "signInWithGoogle">;

export interface AccountTools {
  /** A fresh identity client; each sign-in screen keeps its own. */
  newAuth(): SignInClient;
  /** The stored login flag and profile. */
  storage: Pick<StorageService, "saveLoginState" | "saveProfile">;
  /** The backend's sign-in; its answer as it stands, or undefined on any failure. */
  login: ApiService["login"];
  /** The backend's copy of the profile; false when it did not take it. */
  saveProfile(profile: TeacherProfile): Promise<boolean>;
  pickImage(options: { maxWidth: number; quality: number }): Promise<PickedImage | undefined>;
}

/**
 * The login screen takes input before the identity SDK is there: each call waits for it, then goes
 * to one client kept for this screen. The SDK is fetched and started at the teacher's first touch
 * or key, not while the screen draws: a number takes seconds to type, the SDK a fraction of one.
 */
function clientWhenLoaded(): SignInClient {
  let client: Promise<AuthService> | undefined;
  const ready = () => {
    client ??= loadAppServices().then((services) => services.newAuth());
    client.catch(() => {
      client = undefined;
    });
    return client;
  };
  preloadIdentityOnFirstInput();
  return {
    sendPhoneOtp: async (...args) => (await ready()).sendPhoneOtp(...args),
    verifyOtp: async (...args) => (await ready()).verifyOtp(...args),
    signInWithGoogle: async () => (await ready()).signInWithGoogle(),
  };
}

export const browserAccountTools: AccountTools = {
  newAuth: clientWhenLoaded,
  storage: {
    saveLoginState: (method, mobile) => StorageService.instance.saveLoginState(method, mobile),
    saveProfile: (profile) => StorageService.instance.saveProfile(profile),
  },
  login: async (...args) => (await loadAppServices()).api.login(...args),
  saveProfile: async (profile) => (await loadAppServices()).api.saveProfile(profile),
  pickImage: (options) => platform().imagePicker.pickImage(options),
};

const AccountToolsContext = createContext<AccountTools>(browserAccountTools);

export function useAccountTools(): AccountTools {
  return useContext(AccountToolsContext);
}
