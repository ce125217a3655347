import { describe, expect, it } from "vitest";
import { _watchAuth, type GateIdentity, type GateStorage } from "./auth_gate";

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

/** Every answer given, once the checks that can settle have settled. */
async function answers(auth: GateIdentity, storage: GateStorage): Promise<boolean[]> {
  const told: boolean[] = [];
  _watchAuth(auth, storage, (signedIn) => told.push(signedIn));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return told;
}

describe("_watchAuth", () => {
  // The last answer decides the screen.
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
    const told = await answers(identity(id), local(flag));
    expect(told.at(-1)).toBe(expected);
    // Signed in is final; signed out is never repeated.
    expect(told.indexOf(true)).toBe(told.includes(true) ? told.length - 1 : -1);
    expect(told.filter((answer) => !answer).length).toBeLessThanOrEqual(1);
  });

  it("does not wait for a slow identity restore once the local flag says signed in", async () => {
    const stuck: GateIdentity = { authStateReady: () => never, currentUser: null };
    expect(await answers(stuck, local(true))).toEqual([true]);
  });

  it("does not ask the identity client at all once the local flag says signed in", async () => {
    let asked = 0;
    const counting: GateIdentity = {
      authStateReady: async () => {
        asked++;
      },
      currentUser: null,
    };
    expect(await answers(counting, local(true))).toEqual([true]);
    expect(asked).toBe(0);
  });

  it("shows the login screen before the identity restore ends, then signed in when it finds a user", async () => {
    let ready!: () => void;
    let user: { uid: string } | null = null;
    const restoring: GateIdentity = {
      authStateReady: () => new Promise<void>((resolve) => (ready = resolve)),
      get currentUser() {
        return user;
      },
    };
    const told: boolean[] = [];
    _watchAuth(restoring, local(false), (signedIn) => told.push(signedIn));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told).toEqual([false]);
    user = { uid: "u-1" };
    ready();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told).toEqual([false, true]);
  });
});
