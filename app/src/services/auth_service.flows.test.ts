// @vitest-environment jsdom
// Failures the Auth emulator never produces (rate limits, non-SDK faults, a failing sign-out),
// forced through a stand-in SDK. The real round trips are in the browser tests.
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves vi.mock calls to the top of the file, so the object their factories refer to is
 * created through vi.hoisted, ahead of them. Tests script the three functions and read from
 * verifiers what the service built.
 */
const sdk = vi.hoisted(() => ({
  signInWithPhoneNumber: vi.fn(),
  signInWithPopup: vi.fn(),
  signOut: vi.fn(),
  verifiers: [] as Array<{ clear: () => void; container: HTMLElement; cleared: boolean }>,
}));

// A bare object is enough as the client: the service calls authStateReady on loading only if it
// exists, and the flows below just pass the client on to SDK functions.
vi.mock("./firebase_app", () => ({ firebaseAuth: () => ({ currentUser: null }) }));
vi.mock("firebase/auth", () => ({
  signInWithPhoneNumber: sdk.signInWithPhoneNumber,
  signInWithPopup: sdk.signInWithPopup,
  signOut: sdk.signOut,
  browserPopupRedirectResolver: class PopupResolver {},
  RecaptchaVerifier: class {
    cleared = false;
    constructor(
      _auth: unknown,
      readonly container: HTMLElement,
    ) {
      // The service builds its verifiers internally, so recording each one here, in order of
      // creation, is how a test gets hold of it.
      sdk.verifiers.push(this);
    }
    /**
     * Only sets the flag and leaves the container alone, so a detached container can be credited
     * to the service's own release step.
     */
    clear() {
      this.cleared = true;
    }
  },
  GoogleAuthProvider: class {
    scopes: string[] = [];
    addScope(scope: string) {
      this.scopes.push(scope);
    }
  },
}));

/**
 * AuthException comes from the same module load as the service, so instanceof compares against the
 * very class the service throws.
 */
const { AuthException, AuthService } = await import("./auth_service");

/**
 * Has what isIdentityError tests for: a real Error, the name "FirebaseError" and a string code.
 * Drop one and the service would take the generic-failure branch.
 */
function firebaseError(code: string, message = `Firebase: Error (${code}).`) {
  return Object.assign(new Error(message), { name: "FirebaseError", code });
}

/**
 * Awaiting the send is enough before looking at the spies, because the service calls its callback
 * before its promise settles.
 */
async function send(phone: string) {
  const outcome = { verified: vi.fn(), codeSent: vi.fn(), error: vi.fn() };
  await new AuthService().sendPhoneOtp(phone, outcome.verified, outcome.codeSent, outcome.error);
  return outcome;
}

beforeEach(() => {
  vi.resetAllMocks();
  // Resetting mocks does not touch a plain array. Left filled, verifiers[0] and the count of two
  // below would include verifiers from earlier tests.
  sdk.verifiers.length = 0;
});

describe("sendPhoneOtp", () => {
  it("sends +91 joined to the ten digits and hands the verification id on", async () => {
    sdk.signInWithPhoneNumber.mockResolvedValue({ verificationId: "v-1" });
    const outcome = await send("9876543210");
    expect(sdk.signInWithPhoneNumber).toHaveBeenCalledWith(
      expect.anything(),
      "+919876543210",
      sdk.verifiers[0],
    );
    expect(outcome.codeSent).toHaveBeenCalledWith("v-1");
    expect(outcome.error).not.toHaveBeenCalled();
  });

  // In order: five digits, eleven, nine with a space, +91 with only seven after it, nine with a
  // hyphen, ten full-width digits, and empty. Each is refused before the client is even requested.
  it.each(["98765", "98765432100", "98765 4321", "+919876543", "98765-4321", "９８７６５４３２１０", ""])(
    "refuses %j without asking the identity service",
    async (phone) => {
      const outcome = await send(phone);
      expect(outcome.error).toHaveBeenCalledWith("Invalid phone number. Please check and try again.");
      expect(sdk.signInWithPhoneNumber).not.toHaveBeenCalled();
    },
  );

  // One row per wording: a code in the table gets the table's text, an unlisted code keeps its own
  // message ("Quota."), and a fault that is not a FirebaseError gets the fixed send-failed text.
  it.each([
    [
      "an identity error",
      firebaseError("auth/too-many-requests"),
      "Too many attempts. Please try again later.",
    ],
    ["an identity error outside the table", firebaseError("auth/quota-exceeded", "Quota."), "Quota."],
    ["any other fault", new TypeError("boom"), "Failed to send OTP. Please try again."],
  ])("reports %s through onError, never by throwing", async (_label, failure, message) => {
    sdk.signInWithPhoneNumber.mockRejectedValue(failure);
    // This await also checks the "never by throwing" part: a rejected send would fail the test
    // here.
    const outcome = await send("9876543210");
    expect(outcome.error).toHaveBeenCalledWith(message);
    expect(outcome.codeSent).not.toHaveBeenCalled();
  });

  it("uses a fresh verifier for every send and releases each one", async () => {
    sdk.signInWithPhoneNumber.mockResolvedValueOnce({ verificationId: "v-1" });
    // The first send succeeds and this second one fails, so release is checked on both paths.
    sdk.signInWithPhoneNumber.mockRejectedValueOnce(firebaseError("auth/too-many-requests"));
    await send("9876543210");
    await send("9876543210");
    expect(sdk.verifiers).toHaveLength(2);
    expect(sdk.verifiers[0]).not.toBe(sdk.verifiers[1]);
    expect(sdk.verifiers.every((v) => v.cleared && !v.container.isConnected)).toBe(true);
  });
});

describe("signInWithGoogle", () => {
  it("asks for the email and profile scopes, with the popup helper given only here", async () => {
    sdk.signInWithPopup.mockResolvedValue({ user: { uid: "g-1" } });
    await expect(new AuthService().signInWithGoogle()).resolves.toEqual({ user: { uid: "g-1" } });
    // The arguments are client, provider, resolver. The empty-array fallback makes a missing call
    // fail in the expectations below, not in the destructuring.
    const [, provider, resolver] = sdk.signInWithPopup.mock.calls[0] ?? [];
    expect(provider).toMatchObject({ scopes: ["email", "profile"] });
    // Without it the SDK has no way to open the chooser, since the Auth client is made without one.
    expect((resolver as { name?: string } | undefined)?.name).toBe("PopupResolver");
  });

  // A closed chooser has its own Google wording, unlike the table's "Login cancelled. Please try
  // again.", and an AuthException passes through with its text unchanged.
  it.each([
    ["a closed chooser", firebaseError("auth/popup-closed-by-user"), "Google sign-in was cancelled."],
    [
      "a blocked popup",
      firebaseError("auth/popup-blocked"),
      "Popup blocked. Please check your browser settings.",
    ],
    [
      "a superseded popup",
      firebaseError("auth/cancelled-popup-request"),
      "Login request cancelled. Please try again.",
    ],
    ["a non-identity fault", new TypeError("boom"), "Google login failed. Please try again."],
    ["an AuthException", new AuthException("Kept as is."), "Kept as is."],
  ])("turns %s into AuthException", async (_label, failure, message) => {
    sdk.signInWithPopup.mockRejectedValue(failure);
    // Catching turns the rejection into a value to inspect; had sign-in resolved, its result would
    // fail the instance check.
    const error = await new AuthService().signInWithGoogle().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect((error as Error).message).toBe(message);
  });
});

describe("signOut", () => {
  it("tries a failed sign-out once more", async () => {
    sdk.signOut.mockRejectedValueOnce(new Error("first")).mockResolvedValueOnce(undefined);
    await expect(new AuthService().signOut()).resolves.toBeUndefined();
    expect(sdk.signOut).toHaveBeenCalledTimes(2);
  });

  it("lets a second failure reach the caller", async () => {
    // The two messages differ so that the assertion shows which error surfaces: the retry's, not
    // the first.
    sdk.signOut.mockRejectedValueOnce(new Error("first")).mockRejectedValueOnce(new Error("second"));
    await expect(new AuthService().signOut()).rejects.toThrow("second");
    expect(sdk.signOut).toHaveBeenCalledTimes(2);
  });
});
