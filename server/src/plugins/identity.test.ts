import { describe, expect, it } from "vitest";
import { unauthorized } from "../errors.js";
import { cachingVerifier, type Identity, type IdentityVerifier } from "./identity.js";

function fakeVerifier(answers: Record<string, Identity | Error>) {
  const calls: string[] = [];
  const verifier: IdentityVerifier = {
    async verify(token) {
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
  const clock = { now: 1_000_000 };
  const now = () => clock.now;

  it("verifies a token once and answers from memory until it expires", async () => {
    clock.now = 1_000_000;
    const { verifier, calls } = fakeVerifier({ a: { uid: "u1", expiresAt: 1_000_000 + 60_000 } });
    const cached = cachingVerifier(verifier, { now });
    expect(await cached.verify("a")).toEqual({ uid: "u1", expiresAt: 1_060_000 });
    clock.now += 59_999;
    await cached.verify("a");
    expect(calls).toEqual(["a"]);
    clock.now += 1;
    await expect(cached.verify("a")).resolves.toMatchObject({ uid: "u1" });
    expect(calls).toEqual(["a", "a"]);
  });

  it("checks again after maxAgeMs even when the token lives longer", async () => {
    clock.now = 0;
    const { verifier, calls } = fakeVerifier({ a: { uid: "u1", expiresAt: 3_600_000 } });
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
