// The only door to the identity service (Firebase Auth): phone codes, Google, sign-out, tokens.
import type { Auth, RecaptchaVerifier } from "firebase/auth";
import { authTexts } from "../i18n/catalogue/en/auth";
import type { MessagesOf, TextKey } from "../i18n/text";
import { indianMobileDigits } from "../models/phone";
import { AuthException, type AuthResult, type AuthUser, type TokenProvider } from "./auth_types";
import { readStoredIdentity, type StoredIdentity, usableToken } from "./stored_identity";

export { AuthException, type AuthResult, type AuthUser, type TokenProvider } from "./auth_types";

type ErrorKey = TextKey<MessagesOf<typeof authTexts>> & `errors.${string}`;

// Checked in this order, against the code without its "auth/" prefix. Keys, not texts: a failure
// is worded in the language of the moment it happens.
const errorMessages: ReadonlyArray<readonly [code: string, message: ErrorKey]> = [
  ["invalid-phone-number", "errors.invalidPhone"],
  ["too-many-requests", "errors.tooManyRequests"],
  ["invalid-verification-code", "errors.invalidCode"],
  ["session-expired", "errors.codeExpired"],
  ["network-request-failed", "errors.offline"],
  ["user-disabled", "errors.disabled"],
  ["popup-closed-by-user", "errors.popupClosed"],
  ["cancelled-popup-request", "errors.popupCancelled"],
  ["popup-blocked", "errors.popupBlocked"],
];

interface IdentityError {
  code: string;
  message: string;
}

/** Errors raised by the Firebase SDK (a FirebaseError, possibly from another copy of the SDK). */
function isIdentityError(error: unknown): error is IdentityError {
  return (
    error instanceof Error &&
    error.name === "FirebaseError" &&
    typeof (error as { code?: unknown }).code === "string"
  );
}

function bareCode(code: string): string {
  return code.startsWith("auth/") ? code.slice("auth/".length) : code;
}

interface Verifier {
  verifier: RecaptchaVerifier;
  release: () => void;
}

/**
 * A new invisible verifier in a new empty container for every send: a used verifier hangs the
 * next send, and reCAPTCHA renders only once per element. With the emulator connected (which must
 * happen first) it is a mock that loads nothing.
 */
function freshVerifier(sdk: IdentitySdk, auth: Auth): Verifier {
  // Empty and not display:none: in production the invisible widget puts reCAPTCHA's badge here.
  const container = document.createElement("div");
  document.body.append(container);
  let verifier: RecaptchaVerifier;
  try {
    verifier = new sdk.RecaptchaVerifier(auth, container, { size: "invisible" });
  } catch (error) {
    container.remove();
    throw error;
  }
  const release = () => {
    try {
      verifier.clear();
    } catch {
      // Already cleared: nothing left to release.
    }
    container.remove();
  };
  return { verifier, release };
}

type IdentitySdk = typeof import("./identity_sdk");

// The SDK is fetched on first need (see identity_sdk.ts); a failed fetch is tried again next time.
let sdkLoad: Promise<IdentitySdk> | undefined;
let loadedAuth: Auth | undefined;
// Until the client has restored the stored identity (which waits for its account lookup over the
// network), the token it kept from the last visit serves, so a returning start's reads go out at once.
let restored = false;
let storedIdentity: Promise<StoredIdentity | undefined> | undefined;

function identitySdk(): Promise<IdentitySdk> {
  sdkLoad ??= import("./identity_sdk").then((sdk) => {
    const auth = sdk.firebaseAuth();
    loadedAuth = auth;
    auth.authStateReady?.().then(
      () => {
        restored = true;
      },
      () => {},
    );
    return sdk;
  });
  sdkLoad.catch(() => {
    sdkLoad = undefined;
  });
  return sdkLoad;
}

/**
 * Fetches and starts the identity client without waiting for it, so a later tap on a sign-in or
 * sign-out need not (and the client refreshes its token itself).
 */
export function preloadIdentity(): void {
  identitySdk().catch(() => {});
}

/**
 * Screens and the state store each create their own instance; all of them share the one Auth
 * client, which keeps the signed-in identity (in IndexedDB in the browser).
 */
export class AuthService {
  private async _client(): Promise<{ sdk: IdentitySdk; auth: Auth }> {
    const sdk = await identitySdk();
    return { sdk, auth: sdk.firebaseAuth() };
  }

  /**
   * The signed-in user, or null; null until the stored identity is restored (see authStateReady),
   * and so until the identity client is there.
   */
  get currentUser(): AuthUser | null {
    return loadedAuth?.currentUser ?? null;
  }

  /** Whether an earlier visit left an identity on this phone; read without the identity client. */
  async hasStoredIdentity(): Promise<boolean> {
    return (await readStoredIdentity()) !== undefined;
  }

  /** Resolves once the identity persisted by an earlier visit has been restored (or found absent). */
  async authStateReady(): Promise<void> {
    await (await this._client()).auth.authStateReady();
  }

  /**
   * The current identity token for the backend, or undefined when signed out. Also undefined when
   * it cannot be refreshed (offline): the request then goes out without one and is refused.
   */
  readonly getIdToken: TokenProvider = async (forceRefresh = false) => {
    try {
      // A refused token asks for a fresh one (forceRefresh), which only the client can give.
      if (!forceRefresh && !restored) {
        storedIdentity ??= readStoredIdentity();
        const early = usableToken(await storedIdentity);
        if (early && !restored) return early;
      }
      const { auth } = await this._client();
      await auth.authStateReady();
      return (await auth.currentUser?.getIdToken(forceRefresh)) ?? undefined;
    } catch {
      return undefined;
    }
  };

  /**
   * Sends a code to "+91" + the mobile's ten digits. Never throws for its own failures: every outcome
   * arrives through one callback. The web SDK has no automatic retrieval (so no 60 s timeout and
   * no onVerified); the code-sent id is what verifyOtp takes.
   */
  async sendPhoneOtp(
    phone: string,
    onVerified: (result: AuthResult) => void,
    onCodeSent: (verificationId: string) => void,
    onError: (message: string) => void,
  ): Promise<void> {
    // The emulator (and the SDK) take loosely formed numbers, so only a mobile's ten digits go out.
    const digits = indianMobileDigits(phone);
    if (digits === undefined) {
      onError(authTexts.t("errors.invalidPhone"));
      return;
    }
    await this._verifyPhoneNumber(`+91${digits}`, onVerified, onCodeSent, onError);
  }

  /** The identity-service half of sendPhoneOtp, for a number already in international form. */
  protected async _verifyPhoneNumber(
    phoneNumber: string,
    _onVerified: (result: AuthResult) => void,
    onCodeSent: (verificationId: string) => void,
    onError: (message: string) => void,
  ): Promise<void> {
    let verificationId: string;
    let verifier: Verifier | undefined;
    try {
      const { sdk, auth } = await this._client();
      verifier = freshVerifier(sdk, auth);
      const confirmation = await sdk.signInWithPhoneNumber(auth, phoneNumber, verifier.verifier);
      verificationId = confirmation.verificationId;
    } catch (error) {
      onError(isIdentityError(error) ? this._mapFirebaseError(error) : authTexts.t("errors.sendFailed"));
      return;
    } finally {
      // Each verifier serves exactly one send.
      verifier?.release();
    }
    // Outside the try: a fault in the caller's callback is not a failed send.
    onCodeSent(verificationId);
  }

  /**
   * Signs in with the six-digit code. The credential is built from the id alone, so the instance
   * that verifies need not be the one that sent, and no confirmation object is kept.
   */
  async verifyOtp(smsCode: string, verificationId: string): Promise<AuthResult> {
    try {
      const { sdk, auth } = await this._client();
      const credential = sdk.PhoneAuthProvider.credential(verificationId, smsCode);
      return await sdk.signInWithCredential(auth, credential);
    } catch (error) {
      if (isIdentityError(error)) throw new AuthException(this._mapFirebaseError(error));
      throw error;
    }
  }

  /** Google sign-in through the SDK's popup account chooser. */
  async signInWithGoogle(): Promise<AuthResult> {
    try {
      const { sdk, auth } = await this._client();
      const provider = new sdk.GoogleAuthProvider();
      provider.addScope("email");
      provider.addScope("profile");
      // Google's helper script is fetched only now, on the tap, never before the first screen.
      // The Node build exports the resolver as an error object, not a class: the SDK's default then.
      const resolver =
        typeof sdk.browserPopupRedirectResolver === "function" ? sdk.browserPopupRedirectResolver : undefined;
      return await sdk.signInWithPopup(auth, provider, resolver);
    } catch (error) {
      if (error instanceof AuthException) throw error;
      if (isIdentityError(error)) {
        // A chooser closed by the teacher is the "no account chosen" outcome, not a failure.
        if (bareCode(error.code) === "popup-closed-by-user")
          throw new AuthException(authTexts.t("errors.googleCancelled"));
        throw new AuthException(this._mapFirebaseError(error));
      }
      throw new AuthException(authTexts.t("errors.googleFailed"));
    }
  }

  /**
   * Ends the identity; a failed sign-out is tried once more and a second failure reaches the
   * caller. On the web the Google chooser keeps no sign-in of its own in the app to end.
   */
  async signOut(): Promise<void> {
    const { sdk, auth } = await this._client();
    try {
      await sdk.signOut(auth);
    } catch {
      await sdk.signOut(auth);
    }
    // The token stored by the last visit was that teacher's: never hand it out again.
    restored = true;
    storedIdentity = undefined;
  }

  /** The message for an identity-service error: by its code (with or without "auth/"), else its own text. */
  _mapFirebaseError(error: { code?: unknown; message?: unknown }): string {
    const code = typeof error.code === "string" ? bareCode(error.code) : undefined;
    const known = errorMessages.find(([entry]) => entry === code);
    if (known) return authTexts.t(known[1]);
    return typeof error.message === "string" && error.message !== ""
      ? error.message
      : authTexts.t("login.failed");
  }
}
