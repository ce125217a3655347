import { describe, expect, it } from "vitest";
import { TeacherProfile } from "../../../models/teacher_profile";
import type { AuthUser } from "../../../providers/account_tools";
import { completeLogin, type LoginCompletionDeps, type LoginSuccess } from "./login_completion";
import { mobileInput, validateMobile } from "./mobile_number";

const phoneUser: AuthUser = {
  uid: "uid-1",
  email: null,
  displayName: null,
  photoURL: null,
  phoneNumber: "+919876543210",
};

const googleUser: AuthUser = {
  uid: "uid-2",
  email: "meera@example.com",
  displayName: "Meera Iyer",
  photoURL: "https://example.com/meera.png",
  phoneNumber: null,
};

const teacher = new TeacherProfile({
  uid: "uid-1",
  teacherId: "t_1",
  name: "Asha Rao",
  loginMethod: "phone",
});

/** Records what the completion does, in order; `closeAt` closes the screen when that step runs. */
function harness(answer: TeacherProfile | undefined, closeAt?: string) {
  const log: string[] = [];
  let shown = true;
  const step = (entry: string) => {
    log.push(entry);
    if (closeAt && entry.startsWith(closeAt)) shown = false;
  };
  let savedProfile: TeacherProfile | undefined;
  const deps: LoginCompletionDeps = {
    storage: {
      async saveLoginState(method, mobile) {
        step(`saveLoginState ${method} ${mobile}`);
      },
      async saveProfile(profile) {
        savedProfile = profile;
        step(`saveProfile ${profile.teacherId}`);
      },
    },
    api: {
      async login(uid, email, phone, method, name) {
        step(`login ${uid} ${email} ${phone} ${method} ${name}`);
        return answer;
      },
    },
    store: {
      async init() {
        step("init");
      },
      async loadProfileByUid(teacherId) {
        step(`loadProfileByUid ${teacherId}`);
      },
    },
    stillShown: () => shown,
    goHome: () => step("goHome"),
  };
  return {
    run: (success: LoginSuccess) => completeLogin(deps, success),
    log,
    saved: () => savedProfile,
    close: () => {
      shown = false;
    },
  };
}

describe("completing a sign-in", () => {
  const phoneSignIn: LoginSuccess = { user: phoneUser, method: "phone", mobile: "9876543210" };

  it("stores the login, registers it, loads the teacher and goes home", async () => {
    const h = harness(teacher);
    await h.run(phoneSignIn);
    expect(h.log).toEqual([
      "saveLoginState phone 9876543210",
      "login uid-1 null 9876543210 phone Teacher",
      "saveProfile t_1",
      "loadProfileByUid t_1",
      "goHome",
    ]);
    expect(h.saved()).toBe(teacher);
  });

  it("sends a Google teacher's own name and no number", async () => {
    const h = harness(teacher);
    await h.run({ user: googleUser, method: "google" });
    expect(h.log.slice(0, 2)).toEqual([
      "saveLoginState google undefined",
      "login uid-2 meera@example.com undefined google Meera Iyer",
    ]);
  });

  // Which answers give no profile (a failure, a refusal, one that does not fit) is the client's to say.
  it("falls back to the store's full load when the backend gave no profile, and still goes home", async () => {
    const h = harness(undefined);
    await h.run(phoneSignIn);
    expect(h.log.slice(2)).toEqual(["init", "goHome"]);
  });

  it("stops after storing the login when no user came back", async () => {
    const h = harness(teacher);
    await h.run({ user: null, method: "phone", mobile: "9876543210" });
    expect(h.log).toEqual(["saveLoginState phone 9876543210"]);
  });

  it("does nothing once the login screen is gone", async () => {
    const h = harness(teacher);
    h.close();
    await h.run(phoneSignIn);
    expect(h.log).toEqual([]);
  });

  it.each([
    ["during the backend login", "login", ["saveLoginState", "login"]],
    [
      "while the store loads",
      "loadProfileByUid",
      ["saveLoginState", "login", "saveProfile", "loadProfileByUid"],
    ],
  ])("changes nothing more when the screen closes %s", async (_label, closeAt, steps) => {
    const h = harness(teacher, closeAt);
    await h.run(phoneSignIn);
    expect(h.log.map((entry) => entry.split(" ")[0])).toEqual(steps);
  });
});

describe("the mobile number", () => {
  it.each([
    ["", "Please enter a valid 10-digit number"],
    ["98765", "Please enter a valid 10-digit number"],
    ["987654321", "Please enter a valid 10-digit number"],
    ["5876543210", "Please enter a valid 10-digit number"],
    ["9876543210", undefined],
  ])("%j is checked", (typed, message) => {
    expect(validateMobile(typed)).toBe(message);
  });

  it.each([
    ["98a76-5432", "98765432"],
    ["98765432101", "9876543210"],
    ["+91 98765 43210", "9876543210"],
    ["098765 43210", "9876543210"],
  ])("typing or pasting %j keeps %j", (typed, kept) => {
    expect(mobileInput(typed)).toBe(kept);
  });
});
