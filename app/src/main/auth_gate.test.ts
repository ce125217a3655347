import { describe, expect, it } from "vitest";
import { _checkAuth, type GateIdentity, type GateStorage } from "./auth_gate";

type Identity = "user" | "none" | "not ready" | "throws";
type Local = true | false | "throws";

function identity(kind: Identity): GateIdentity {
  return {
    authStateReady: async () => {
      if (kind === "not ready") throw new Error("auth/app-not-initialized");
    },
    get currentUser() {
      if (kind === "throws") throw new Error("platform error");
      return kind === "user" ? { uid: "u-1" } : null;
    },
  };
}

function local(kind: Local): GateStorage {
  return {
    isLoggedIn: async () => {
      if (kind === "throws") throw new Error("storage unavailable");
      return kind;
    },
  };
}

const never = new Promise<never>(() => {});

describe("_checkAuth", () => {
  const table: Array<[Identity, Local, boolean]> = [
    ["user", true, true],
    ["user", false, true],
    ["user", "throws", true],
    ["none", true, true],
    ["not ready", true, true],
    ["throws", true, true],
    ["none", false, false],
    ["none", "throws", false],
    ["not ready", false, false],
    ["throws", "throws", false],
  ];
  it.each(table)("identity %s, local flag %s: signed in = %s", async (id, flag, expected) => {
    expect(await _checkAuth(identity(id), local(flag))).toBe(expected);
  });

  it("does not wait for a slow identity restore once the local flag says signed in", async () => {
    const stuck: GateIdentity = { authStateReady: () => never, currentUser: null };
    expect(await _checkAuth(stuck, local(true))).toBe(true);
  });

  it("waits for the identity restore before calling a returning teacher signed out", async () => {
    let ready!: () => void;
    let user: { uid: string } | null = null;
    const restoring: GateIdentity = {
      authStateReady: () => new Promise<void>((resolve) => (ready = resolve)),
      get currentUser() {
        return user;
      },
    };
    const answer = _checkAuth(restoring, local(false));
    user = { uid: "u-1" };
    ready();
    expect(await answer).toBe(true);
  });
});
