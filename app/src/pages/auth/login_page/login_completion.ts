// What happens once an identity is established, for both ways of signing in: remember the login,
// register it with the backend, load the teacher into the store, then go home.
import type { LoginMethod, TeacherProfile } from "../../../models/teacher_profile";
import { type AccountTools, AuthException, type AuthUser } from "../../../providers/account_tools";

export interface LoginSuccess {
  user: AuthUser | null | undefined;
  method: LoginMethod;
  /** The ten digits typed for a phone sign-in; absent for Google. */
  mobile?: string | undefined;
}

/** The completion as the code screen calls it. */
export type OnLoginSuccess = (success: LoginSuccess) => Promise<void>;

const fallbackFailure = "Login failed. Please try again.";

/**
 * The text shown for a failure of a sign-in or of its completion: an identity-service message as
 * it stands, anything else (a failing local store, say) as a plain retry hint.
 */
export function failureText(error: unknown): string {
  return error instanceof AuthException ? error.message : fallbackFailure;
}

export interface LoginCompletionDeps {
  storage: {
    saveLoginState(method: string, mobile?: string): Promise<void>;
    saveProfile(p: TeacherProfile): Promise<void>;
  };
  /** The backend's sign-in: the teacher's profile, or undefined when it gave none. */
  api: Pick<AccountTools, "login">;
  store: { init(): Promise<void>; loadProfileByUid(teacherId: string): Promise<void> };
  /** True while the login screen is still in the stack. */
  stillShown: () => boolean;
  goHome: () => void;
}

/** The name sent with the login: the identity's display name, or "Teacher" when it has none. */
function loginName(user: AuthUser): string {
  return user.displayName?.trim() ? user.displayName : "Teacher";
}

/**
 * Runs the completion; every wait is followed by the check that the login screen is still shown,
 * so a second completion for the same sign-in (or a closed screen) changes nothing.
 */
export async function completeLogin(deps: LoginCompletionDeps, success: LoginSuccess): Promise<void> {
  const { storage, api, store, stillShown } = deps;
  const { user, method, mobile } = success;
  if (!stillShown()) return;
  await storage.saveLoginState(method, mobile);
  if (!user) return;
  const profile = await api.login(user.uid, user.email, mobile, method, loginName(user));
  if (!stillShown()) return;
  if (!profile) {
    // The backend could not take the sign-in: the store loads from what it has.
    await store.init();
  } else {
    await storage.saveProfile(profile);
    await store.loadProfileByUid(profile.teacherId);
  }
  if (stillShown()) deps.goHome();
}
