// The identity service's shapes and failure that screens handle, apart from the SDK: the login
// screen draws and handles them before the SDK is fetched (see providers/app_services.ts).

/** The fields of the identity service's user that the app reads. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
}

/** A sign-in result; its user may be absent. */
export interface AuthResult {
  readonly user: AuthUser | null;
}

/** A sign-in failure; `message` is shown to the teacher unchanged. */
export class AuthException extends Error {
  override readonly name = "AuthException";
}

/** `forceRefresh` fetches a new token even when the cached one has not expired (the server refused it). */
export type TokenProvider = (forceRefresh?: boolean) => Promise<string | undefined>;
