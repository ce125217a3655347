/*
 * Checks how an identity error's code and message become the text a user sees, calling the mapping
 * method directly. Creating the service does not load the SDK and the mapping reads no instance
 * state, so one instance serves every case, with no mocks or emulator. The first table covers the
 * known codes, the second everything that falls through to the error's own message or the general
 * login text.
 */
import { describe, expect, it } from "vitest";
import { AuthService } from "./auth_service";

const service = new AuthService();

describe("_mapFirebaseError", () => {
  const table: Array<[code: string, message: string]> = [
    ["invalid-phone-number", "Invalid phone number. Please check and try again."],
    ["too-many-requests", "Too many attempts. Please try again later."],
    ["invalid-verification-code", "Invalid OTP. Please enter the correct OTP."],
    ["session-expired", "OTP expired. Please request a new OTP."],
    ["network-request-failed", "No internet connection. Please check your network."],
    ["user-disabled", "This account has been disabled."],
    ["popup-closed-by-user", "Login cancelled. Please try again."],
    ["cancelled-popup-request", "Login request cancelled. Please try again."],
    ["popup-blocked", "Popup blocked. Please check your browser settings."],
  ];

  it.each(table)("maps %s with and without the auth/ prefix", (code, message) => {
    // Differs from every expected text, so a code that was not recognised would return this
    // message and fail the row.
    const sdkMessage = `Firebase: Error (auth/${code}).`;
    expect(service._mapFirebaseError({ code: `auth/${code}`, message: sdkMessage })).toBe(message);
    expect(service._mapFirebaseError({ code, message: sdkMessage })).toBe(message);
  });

  // The error's own message wins when it is a non-empty string, otherwise the general text is
  // used. Just one prefix is stripped: "auth/auth/too-many-requests" becomes
  // "auth/too-many-requests", which matches no entry. A code of 17 counts as no code.
  it.each([
    [
      "an unknown code with a message",
      { code: "auth/quota-exceeded", message: "Quota exceeded." },
      "Quota exceeded.",
    ],
    [
      "an unknown code without a message",
      { code: "auth/quota-exceeded", message: "" },
      "Login failed. Please try again.",
    ],
    ["an unknown bare code", { code: "internal-error", message: "Something broke." }, "Something broke."],
    ["no code at all", { message: "Odd failure." }, "Odd failure."],
    ["nothing", {}, "Login failed. Please try again."],
    // Exact comparison: near misses are unknown codes, shown with their own text.
    ["a code with a different case", { code: "auth/Invalid-Phone-Number", message: "raw" }, "raw"],
    ["a code with a doubled prefix", { code: "auth/auth/too-many-requests", message: "raw" }, "raw"],
    ["a code that only contains a known one", { code: "auth/invalid-phone-number-x", message: "raw" }, "raw"],
    ["a non-text code", { code: 17, message: "raw" }, "raw"],
  ])("falls back for %s", (_label, error, message) => {
    expect(service._mapFirebaseError(error)).toBe(message);
  });
});
