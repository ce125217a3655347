import { describe, expect, it } from "vitest";
import type { LoginMethod, TeacherProfile } from "../../../models/teacher_profile";
import type { AuthUser } from "../../../providers/account_tools";
import {
  completeLogin,
  type LoginCompletionDeps,
  type LoginSuccess,
  loginTeacher,
  profileFromLoginAnswer,
} from "./login_completion";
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

const fullTeacher = {
  teacher_id: "t_1",
  name: "Asha Rao",
  institute: "Rao Classes",
  email: "asha@example.com",
  phone: "9000000001",
  photo_url: "https://example.com/asha.png",
  bio: "from the backend",
  city: "Pune",
  state: "Maharashtra",
  country: "Bharat",
  is_profile_complete: 1,
};

describe("the profile built from the login answer", () => {
  it("takes every field the backend gave, except the bio, and the method of this sign-in", () => {
    const profile = profileFromLoginAnswer(fullTeacher, googleUser, "phone", "9876543210");
    expect(profile.toJson()).toEqual({
      uid: "uid-2",
      teacherId: "t_1",
      name: "Asha Rao",
      institute: "Rao Classes",
      email: "asha@example.com",
      phone: "9000000001",
      photoUrl: "https://example.com/asha.png",
      bio: "",
      city: "Pune",
      state: "Maharashtra",
      country: "Bharat",
      loginMethod: "phone",
      isProfileComplete: true,
    });
  });

  type Case = [
    label: string,
    teacher: Record<string, unknown>,
    user: AuthUser,
    method: LoginMethod,
    mobile: string | undefined,
    expected: Partial<ReturnType<TeacherProfile["toJson"]>>,
  ];
  const cases: Case[] = [
    [
      "nothing but an id, phone sign-in",
      { teacher_id: "t_9" },
      phoneUser,
      "phone",
      "9876543210",
      {
        teacherId: "t_9",
        name: "Teacher",
        institute: "",
        email: "",
        phone: "9876543210",
        photoUrl: "",
        city: "",
        state: "",
        country: "India",
        isProfileComplete: false,
      },
    ],
    [
      "nothing but an id, Google sign-in",
      { teacher_id: "t_9" },
      googleUser,
      "google",
      undefined,
      {
        name: "Meera Iyer",
        email: "meera@example.com",
        phone: "",
        photoUrl: "https://example.com/meera.png",
        loginMethod: "google",
      },
    ],
    [
      "null counts as absent",
      { teacher_id: "t_9", name: null, email: null, phone: null, photo_url: null, country: null },
      googleUser,
      "google",
      undefined,
      { name: "Meera Iyer", email: "meera@example.com", phone: "", country: "India" },
    ],
    [
      "an empty text is a value, not an absence",
      { teacher_id: "t_9", name: "", country: "", phone: "" },
      googleUser,
      "phone",
      "9876543210",
      { name: "", country: "", phone: "" },
    ],
    [
      "a numeric teacher id becomes text",
      { teacher_id: 42 },
      phoneUser,
      "phone",
      "9876543210",
      {
        teacherId: "42",
      },
    ],
    ["no teacher id at all", {}, phoneUser, "phone", "9876543210", { teacherId: "" }],
    [
      "completion flag 0",
      { is_profile_complete: 0 },
      phoneUser,
      "phone",
      undefined,
      { isProfileComplete: false },
    ],
    [
      'completion flag "1"',
      { is_profile_complete: "1" },
      phoneUser,
      "phone",
      undefined,
      {
        isProfileComplete: false,
      },
    ],
    [
      "completion flag true",
      { is_profile_complete: true },
      phoneUser,
      "phone",
      undefined,
      {
        isProfileComplete: false,
      },
    ],
    [
      "a name that is no text falls back",
      { name: { first: "A" } },
      googleUser,
      "google",
      undefined,
      {
        name: "Meera Iyer",
      },
    ],
  ];
  it.each(cases)("%s", (_label, teacher, user, method, mobile, expected) => {
    expect(profileFromLoginAnswer(teacher, user, method, mobile).toJson()).toMatchObject(expected);
  });
});

describe("which login answers count", () => {
  it.each([
    ["no answer", undefined, false],
    ["success false", { success: false, teacher: fullTeacher }, false],
    ['success "true"', { success: "true", teacher: fullTeacher }, false],
    ["success without a teacher", { success: true }, false],
    ["a teacher that is a list", { success: true, teacher: [fullTeacher] }, false],
    ["success with a teacher", { success: true, teacher: fullTeacher }, true],
  ])("%s", (_label, answer, counts) => {
    expect(loginTeacher(answer as Record<string, unknown> | undefined) !== undefined).toBe(counts);
  });
});

/** Records what the completion does, in order; `closeAt` closes the screen when that step runs. */
function harness(answer: Record<string, unknown> | undefined, closeAt?: string) {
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
    const h = harness({ success: true, teacher: { teacher_id: "t_1" } });
    await h.run(phoneSignIn);
    expect(h.log).toEqual([
      "saveLoginState phone 9876543210",
      "login uid-1 null 9876543210 phone Teacher",
      "saveProfile t_1",
      "loadProfileByUid t_1",
      "goHome",
    ]);
    expect(h.saved()?.phone).toBe("9876543210");
  });

  it("sends a Google teacher's own name and no number", async () => {
    const h = harness({ success: true, teacher: { teacher_id: "t_2" } });
    await h.run({ user: googleUser, method: "google" });
    expect(h.log.slice(0, 2)).toEqual([
      "saveLoginState google undefined",
      "login uid-2 meera@example.com undefined google Meera Iyer",
    ]);
  });

  it.each([
    ["the request failed", undefined],
    ["the backend refused", { success: false }],
    ["the answer had no teacher", { success: true }],
  ])("falls back to the store's full load when %s, and still goes home", async (_label, answer) => {
    const h = harness(answer);
    await h.run(phoneSignIn);
    expect(h.log.slice(2)).toEqual(["init", "goHome"]);
  });

  it("stops after storing the login when no user came back", async () => {
    const h = harness({ success: true, teacher: fullTeacher });
    await h.run({ user: null, method: "phone", mobile: "9876543210" });
    expect(h.log).toEqual(["saveLoginState phone 9876543210"]);
  });

  it("does nothing once the login screen is gone", async () => {
    const h = harness({ success: true, teacher: fullTeacher });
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
    const h = harness({ success: true, teacher: fullTeacher }, closeAt);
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
