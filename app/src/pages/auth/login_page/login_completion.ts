// What happens once an identity is established, for both ways of signing in: remember the login,
// register it with the backend, load the teacher into the store, then go home.
import { type LoginMethod, TeacherProfile } from "../../../models/teacher_profile";
import { AuthException, type AuthUser } from "../../../providers/account_tools";

type JsonObject = Record<string, unknown>;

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
  api: {
    login(
      uid: string,
      email: string | null | undefined,
      phone: string | null | undefined,
      loginMethod: LoginMethod,
      name: string | null | undefined,
    ): Promise<JsonObject | undefined>;
  };
  store: { init(): Promise<void>; loadProfileByUid(teacherId: string): Promise<void> };
  /** True while the login screen is still in the stack. */
  stillShown: () => boolean;
  goHome: () => void;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A key's value as text; absent, null or a value that is no text or number counts as absent. */
function textOf(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The teacher object of a successful login answer, or undefined when the answer failed, was not
 * successful, or carries no teacher object (nothing to build a profile from).
 */
export function loginTeacher(answer: JsonObject | undefined): JsonObject | undefined {
  if (answer?.success !== true) return undefined;
  return isObject(answer.teacher) ? answer.teacher : undefined;
}

/** The profile built from the backend's teacher object, falling back to the identity and the typed number. */
export function profileFromLoginAnswer(
  teacher: JsonObject,
  user: AuthUser,
  method: LoginMethod,
  mobile: string | undefined,
): TeacherProfile {
  return new TeacherProfile({
    uid: user.uid,
    teacherId: textOf(teacher, "teacher_id") ?? "",
    name: textOf(teacher, "name") ?? user.displayName ?? "Teacher",
    institute: textOf(teacher, "institute") ?? "",
    email: textOf(teacher, "email") ?? user.email ?? "",
    phone: textOf(teacher, "phone") ?? mobile ?? "",
    photoUrl: textOf(teacher, "photo_url") ?? user.photoURL ?? "",
    bio: "",
    city: textOf(teacher, "city") ?? "",
    state: textOf(teacher, "state") ?? "",
    country: textOf(teacher, "country") ?? "India",
    loginMethod: method,
    isProfileComplete: teacher.is_profile_complete === 1,
  });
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
  const answer = await api.login(user.uid, user.email, mobile, method, loginName(user));
  if (!stillShown()) return;
  const teacher = loginTeacher(answer);
  if (!teacher) {
    // The backend could not take the sign-in: the store loads from what it has.
    await store.init();
  } else {
    const profile = profileFromLoginAnswer(teacher, user, method, mobile);
    await storage.saveProfile(profile);
    await store.loadProfileByUid(profile.teacherId);
  }
  if (stillShown()) deps.goHome();
}
