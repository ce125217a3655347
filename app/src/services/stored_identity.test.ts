/*
 * Covers three steps around a stored sign-in: taking an identity out of a raw record, deciding
 * whether its token can still be sent, and building the key it is stored under. Times are offsets
 * from one fixed instant, so no result depends on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { identityOf, storedIdentityKey, usableToken } from "./stored_identity";

const NOW = Date.UTC(2026, 0, 5, 10, 0);
const user = (stsTokenManager: unknown, uid: unknown = "u1") => ({ uid, stsTokenManager });

describe("identityOf", () => {
  it.each([
    ["a stored user", user({ accessToken: "t", refreshToken: "r", expirationTime: NOW }), "t"],
    ["no token manager", { uid: "u1" }, undefined],
    ["an empty token", user({ accessToken: "", expirationTime: NOW }), undefined],
    ["an expiry as text", user({ accessToken: "t", expirationTime: String(NOW) }), undefined],
    ["no uid", user({ accessToken: "t", expirationTime: NOW }, 7), undefined],
    ["no record", undefined, undefined],
  ])("%s", (_, value, token) => {
    // A refused record and a missing token both end as undefined here. Expiry plays no part: the
    // first case expires exactly at NOW and still yields its token.
    expect(identityOf(value)?.idToken).toBe(token);
  });
});

describe("usableToken", () => {
  const identity = (inMs: number) => ({ uid: "u1", idToken: "t", expiresAt: NOW + inMs });
  it.each([
    ["good for an hour", 3_600_000, "t"],
    ["good for two minutes", 120_000, "t"],
    // Would run out on the way.
    ["good for half a minute", 30_000, undefined],
    ["expired", -1, undefined],
  ])("%s", (_, inMs, token) => {
    // The 60,000 ms margin comes off first: 120,000 leaves 60,000 and passes, while 30,000 falls
    // 30,000 short.
    expect(usableToken(identity(inMs), NOW)).toBe(token);
  });
});

it("reads the identity client's own key for the app's API key", () => {
  expect(storedIdentityKey("key-1")).toBe("firebase:authUser:key-1:[DEFAULT]");
});
