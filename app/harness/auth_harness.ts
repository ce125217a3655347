// Test page for AuthService in a real browser: plain DOM, no app screens.
import { AuthException, type AuthResult, AuthService } from "../src/services/auth_service";

/** Opens the identity-service half of sendPhoneOtp, to send a number the app's own check refuses. */
class HarnessAuthService extends AuthService {
  sendRaw(
    phoneNumber: string,
    onVerified: (result: AuthResult) => void,
    onCodeSent: (id: string) => void,
    onError: (message: string) => void,
  ): Promise<void> {
    return this._verifyPhoneNumber(phoneNumber, onVerified, onCodeSent, onError);
  }
}

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`harness element #${id} is missing`);
  return found as T;
}

const phone = element<HTMLInputElement>("phone");
const code = element<HTMLInputElement>("code");
const raw = element<HTMLInputElement>("raw");
const status = element("status");
const event = element("event");
const error = element("error");

// Like the screens: the sender and the verifier are separate instances.
const loginService = new HarnessAuthService();
let verificationId = "";

function showUser(): void {
  const user = new AuthService().currentUser;
  status.textContent = user
    ? `Signed in: uid=${user.uid} phone=${user.phoneNumber ?? "-"} email=${user.email ?? "-"} name=${user.displayName ?? "-"}`
    : "Signed out";
}

function begin(what: string): void {
  error.textContent = "";
  event.textContent = `${what}…`;
}

function fail(reason: unknown): void {
  event.textContent = "";
  error.textContent =
    reason instanceof AuthException ? reason.message : `Unexpected error: ${String(reason)}`;
}

const callbacks = [
  () => {
    event.textContent = "Verified automatically";
    showUser();
  },
  (id: string) => {
    verificationId = id;
    event.textContent = "Code sent";
  },
  (message: string) => {
    event.textContent = "";
    error.textContent = message;
  },
] as const;

element("send").addEventListener("click", () => {
  begin("Sending");
  void loginService.sendPhoneOtp(phone.value.trim(), ...callbacks);
});

element("send-raw").addEventListener("click", () => {
  begin("Sending");
  void loginService.sendRaw(raw.value, ...callbacks);
});

element("verify").addEventListener("click", async () => {
  begin("Verifying");
  try {
    await new AuthService().verifyOtp(code.value.trim(), verificationId);
    event.textContent = "Verified";
    showUser();
  } catch (reason) {
    fail(reason);
  }
});

element("google").addEventListener("click", async () => {
  begin("Choosing account");
  try {
    await new AuthService().signInWithGoogle();
    event.textContent = "Google sign-in done";
    showUser();
  } catch (reason) {
    fail(reason);
  }
});

element("token").addEventListener("click", async () => {
  begin("Getting token");
  const token = await new AuthService().getIdToken();
  const claims = token
    ? JSON.parse(atob((token.split(".")[1] ?? "").replace(/-/g, "+").replace(/_/g, "/")))
    : null;
  event.textContent = claims ? `Token for ${claims.user_id}` : "No token";
});

element("signout").addEventListener("click", async () => {
  begin("Signing out");
  try {
    await new AuthService().signOut();
    event.textContent = "Signed out";
    showUser();
  } catch (reason) {
    fail(reason);
  }
});

await new AuthService().authStateReady();
showUser();
