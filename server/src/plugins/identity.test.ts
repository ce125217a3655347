/*
 * Checks the token cache and the two pure functions that sort bad tokens from outages, without
 * contacting Firebase. The cache tests wrap a scripted verifier and pass in a hand-set clock, so
 * expiry is tested to the millisecond without waiting. Their main evidence is the list of tokens
 * that reached the inner verifier: a repeated token there means the cache did not answer. The
 * other tests are tables of inputs with the expected boolean.
 */
import { describe, expect, it } from "vitest";
import { unauthorized } from "../errors.js";
import {
  cachingVerifier,
  type Identity,
  type IdentityVerifier,
  isUnavailable,
  isWellFormedToken,
} from "./identity.js";

/**
 * `answers` is looked up on each call, so a test can change an outcome midway by assigning to the
 * object it passed in. A token without an entry is refused as unauthorized.
 */
function fakeVerifier(answers: Record<string, Identity | Error>) {
  const calls: string[] = [];
  const verifier: IdentityVerifier = {
    async verify(token) {
      // Recorded before the outcome is decided, so failed attempts count too.
      calls.push(token);
      const answer = answers[token];
      if (!answer) throw unauthorized("identity token is not valid");
      if (answer instanceof Error) throw answer;
      return answer;
    },
    close: async () => {},
  };
  return { verifier, calls };
}

describe("cachingVerifier", () => {
  // Shared by the tests of this block, so each one sets the time before it starts.
  const clock = { now: 1_000_000 };
  const now = () => clock.now;

  it("verifies a token once and answers from memory until it expires", async () => {
    clock.now = 1_000_000;
    const { verifier, calls } = fakeVerifier({ a: { uid: "u1", expiresAt: 1_000_000 + 60_000 } });
    const cached = cachingVerifier(verifier, { now });
    expect(await cached.verify("a")).toEqual({ uid: "u1", expiresAt: 1_060_000 });
    // The time is now 1,059,999, one millisecond before expiry, so the cache still answers. The
    // default `maxAgeMs` of five minutes is longer than the token's minute and plays no part.
    clock.now += 59_999;
    await cached.verify("a");
    expect(calls).toEqual(["a"]);
    // At exactly 1,060,000 the entry is over, because a hit needs a time strictly below its limit.
    // The fake returns the same identity again, which is passed on but not stored.
    clock.now += 1;
    await expect(cached.verify("a")).resolves.toMatchObject({ uid: "u1" });
    expect(calls).toEqual(["a", "a"]);
  });

  it("checks again after maxAgeMs even when the token lives longer", async () => {
    clock.now = 0;
    const { verifier, calls } = fakeVerifier({ a: { uid: "u1", expiresAt: 3_600_000 } });
    // The entry lasts until the smaller of 3,600,000 and 0 + 1000, so 999 is a hit and 1000 is a
    // miss.
    const cached = cachingVerifier(verifier, { now, maxAgeMs: 1000 });
    await cached.verify("a");
    clock.now = 999;
    await cached.verify("a");
    clock.now = 1000;
    await cached.verify("a");
    expect(calls).toHaveLength(2);
  });

  it("never remembers a failure", async () => {
    clock.now = 0;
    const answers: Record<string, Identity | Error> = { a: new Error("network down") };
    const { verifier, calls } = fakeVerifier(answers);
    const cached = cachingVerifier(verifier, { now });
    await expect(cached.verify("a")).rejects.toThrow("network down");
    // The same token now succeeds; a remembered failure would still reject it.
    answers.a = { uid: "u1", expiresAt: 60_000 };
    await expect(cached.verify("a")).resolves.toMatchObject({ uid: "u1" });
    await expect(cached.verify("unknown")).rejects.toThrow("not valid");
    await expect(cached.verify("unknown")).rejects.toThrow("not valid");
    expect(calls).toEqual(["a", "a", "unknown", "unknown"]);
  });

  it("keeps different tokens apart and holds at most maxEntries", async () => {
    clock.now = 0;
    const { verifier, calls } = fakeVerifier({
      a: { uid: "u1", expiresAt: 60_000 },
      b: { uid: "u2", expiresAt: 60_000 },
      c: { uid: "u3", expiresAt: 60_000 },
    });
    // Storing "c" in the full cache drops "a", the entry inserted first. "c" and "b" are then
    // hits, and "a" has to be verified again. "a" is asked for last because storing it again
    // pushes out "b", which would add another call.
    const cached = cachingVerifier(verifier, { now, maxEntries: 2 });
    expect((await cached.verify("a")).uid).toBe("u1");
    expect((await cached.verify("b")).uid).toBe("u2");
    expect((await cached.verify("c")).uid).toBe("u3");
    await cached.verify("c");
    await cached.verify("b");
    await cached.verify("a");
    expect(calls).toEqual(["a", "b", "c", "a"]);
  });
});

describe("telling a bad token from an unreachable identity service", () => {
  const firebaseError = (code: string, message: string) => Object.assign(new Error(message), { code });

  // Two rows share the code auth/argument-error and differ only in their message, so the code
  // alone cannot decide. The last row has no code and must not pass for an outage.
  it.each([
    ["the emulator refusing connections", firebaseError("app/network-error", "connect ECONNREFUSED"), true],
    [
      "Google's keys out of reach (reported as an argument error)",
      firebaseError(
        "auth/argument-error",
        "Error while making request: getaddrinfo ENOTFOUND www.googleapis.com",
      ),
      true,
    ],
    [
      "a token that does not decode",
      firebaseError("auth/argument-error", "Decoding Firebase ID token failed"),
      false,
    ],
    ["an unknown account", firebaseError("auth/user-not-found", "There is no user record"), false],
    ["a fault without a code", new TypeError("Cannot read properties of null"), false],
  ])("%s", (_case, err, unavailable) => {
    expect(isUnavailable(err)).toBe(unavailable);
  });

  const part = (text: string) => Buffer.from(text).toString("base64url");
  // Only the shape counts: three parts, the first two being JSON objects. The signature may be
  // empty, but its dot must be there, or only two parts remain. "null" has its own rows because
  // `typeof null` is also "object".
  it.each([
    [`${part('{"alg":"none"}')}.${part('{"sub":"u1"}')}.`, true],
    [`${part('{"alg":"RS256"}')}.${part('{"sub":"u1"}')}.c2ln`, true],
    [`${part('{"alg":"none"}')}.${part("not json")}.`, false],
    [`${part('{"alg":"none"}')}.${part("null")}.`, false],
    [`${part('{"alg":"none"}')}.${part('"text"')}.`, false],
    [`${part("null")}.${part('{"sub":"u1"}')}.`, false],
    [`${part('{"alg":"none"}')}.${part('{"sub":"u1"}')}`, false],
    ["a.b.c", false],
  ])("%s is well formed: %s", (token, wellFormed) => {
    expect(isWellFormedToken(token)).toBe(wellFormed);
  });
});
