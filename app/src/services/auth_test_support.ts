// Test-only: a signed-in identity from the Auth emulator without a browser, for Node (Vitest)
// tests of the code that uses AuthService. Phone and Google sign-in need a browser; this signs in
// with e-mail and password on the same Auth client every AuthService shares. Never import it
// from app code.
import {
  createUserWithEmailAndPassword,
  reload,
  signInWithEmailAndPassword,
  updateProfile,
} from "firebase/auth";
import { appConfig } from "../core/config/app_config";
import type { AuthUser } from "./auth_service";
import { firebaseAuth } from "./firebase_app";

export interface TestUserOptions {
  /** Defaults to a fresh random address, so every call is a new user. */
  email?: string;
  password?: string;
  displayName?: string;
  photoURL?: string;
  /** International form, e.g. "+919876543210". */
  phoneNumber?: string;
}

function emulatorOrigin(): string {
  if (!appConfig.authEmulatorHost)
    throw new Error("test sign-in needs the Auth emulator (VITE_AUTH_EMULATOR_HOST)");
  return `http://${appConfig.authEmulatorHost}`;
}

/**
 * Creates the user in the emulator (or signs in to it when the e-mail exists) and signs in, so
 * `new AuthService().currentUser` and `getIdToken()` then answer for it. End with `signOut()`.
 *
 *   const user = await signInTestUser({ displayName: "Asha", phoneNumber: "+919876543210" });
 */
export async function signInTestUser(options: TestUserOptions = {}): Promise<AuthUser> {
  const origin = emulatorOrigin();
  const auth = firebaseAuth();
  const email = options.email ?? `teacher-${crypto.randomUUID()}@example.com`;
  const password = options.password ?? "test-password";
  let user: Awaited<ReturnType<typeof createUserWithEmailAndPassword>>["user"];
  try {
    user = (await createUserWithEmailAndPassword(auth, email, password)).user;
  } catch (error) {
    if ((error as { code?: unknown }).code !== "auth/email-already-in-use") throw error;
    user = (await signInWithEmailAndPassword(auth, email, password)).user;
  }
  if (options.displayName !== undefined || options.photoURL !== undefined) {
    await updateProfile(user, {
      ...(options.displayName !== undefined && { displayName: options.displayName }),
      ...(options.photoURL !== undefined && { photoURL: options.photoURL }),
    });
  }
  if (options.phoneNumber !== undefined) {
    // The emulator's admin route ("Bearer owner") links a phone number without an SMS round trip.
    const res = await fetch(`${origin}/identitytoolkit.googleapis.com/v1/accounts:update?key=any`, {
      method: "POST",
      headers: { authorization: "Bearer owner", "content-type": "application/json" },
      body: JSON.stringify({ localId: user.uid, phoneNumber: options.phoneNumber }),
    });
    if (!res.ok) throw new Error(`emulator refused the phone number: ${await res.text()}`);
    await reload(user);
  }
  return user;
}
