// AuthService in Node against the Auth emulator, signed in through the test support helper.
import { afterEach, describe, expect, it } from "vitest";
import { AuthService } from "./auth_service";
import { signInTestUser } from "./auth_test_support";

/**
 * Decodes the middle, base64url part of a JWT without checking its signature. A token with no dot
 * gives an empty payload, on which JSON.parse throws.
 */
function tokenClaims(token: string): Record<string, unknown> {
  const payload = token.split(".")[1] ?? "";
  return JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
}

// All instances share one client, so a user left signed in would carry over into the next test.
afterEach(async () => {
  await new AuthService().signOut();
});

describe("AuthService in Node with the emulator", () => {
  it("sees the test user in every instance and gives its token", async () => {
    // A fresh number: the emulator refuses one that another account already has.
    const phoneNumber = `+9198${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
    // The padding keeps ten digits after +91: a draw of 1234 gives +919800001234.
    const user = await signInTestUser({ displayName: "Asha Verma", phoneNumber });
    const service = new AuthService();
    // currentUser reads null until the client is loaded and the identity restored, so this wait
    // has to come before the check.
    await service.authStateReady();
    expect(service.currentUser).toMatchObject({
      uid: user.uid,
      displayName: "Asha Verma",
      phoneNumber,
    });
    const token = await service.getIdToken();
    expect(token).toBeDefined();
    expect(tokenClaims(token ?? "")).toMatchObject({ user_id: user.uid, aud: "demo-tarlino" });
    // After a 401 the client asks the identity service for a new token rather than the cached one.
    const fresh = await service.getIdToken(true);
    expect(tokenClaims(fresh ?? "")).toMatchObject({ user_id: user.uid, aud: "demo-tarlino" });
  });

  it("signOut ends the identity and the token", async () => {
    await signInTestUser();
    const service = new AuthService();
    await service.signOut();
    expect(new AuthService().currentUser).toBeNull();
    // Signed out, getIdToken resolves to undefined and does not reject, so callers need no error
    // handling for this case.
    await expect(service.getIdToken()).resolves.toBeUndefined();
  });

  it("signs in to an existing e-mail again", async () => {
    // A random address means no earlier run can have registered it, so the matching uid must come
    // from the first sign-in below.
    const email = `teacher-${crypto.randomUUID()}@example.com`;
    const first = await signInTestUser({ email });
    await new AuthService().signOut();
    const again = await signInTestUser({ email });
    expect(again.uid).toBe(first.uid);
  });

  it("reports, not throws, a phone send where no browser exists", async () => {
    const errors: string[] = [];
    await new AuthService().sendPhoneOtp(
      "9876543210",
      () => {},
      () => {},
      (m) => errors.push(m),
    );
    // Node has no document, so creating the verifier's container throws a ReferenceError. That is
    // not a FirebaseError, hence the general text, delivered exactly once.
    expect(errors).toEqual(["Failed to send OTP. Please try again."]);
  });
});
