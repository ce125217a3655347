import { describe, expect, it } from "vitest";
import { TeacherProfile } from "../../../models/teacher_profile";
import {
  _prefillData,
  avatarLetter,
  buildSetupProfile,
  type ProfileForm,
  validateProfileForm,
} from "./profile_form";

const stored = new TeacherProfile({
  uid: "uid-1",
  teacherId: "t_1",
  name: "Teacher",
  email: "asha@example.com",
  phone: "+91 98765 43210",
  photoUrl: "https://example.com/asha.png",
  bio: "kept",
  city: "Pune",
  state: "",
  country: "",
  loginMethod: "phone",
});

const valid: ProfileForm = {
  name: "Asha Rao",
  email: "",
  mobile: "9876543210",
  institute: "Rao Classes",
  city: "",
  state: "",
  country: "",
};

describe("prefill", () => {
  it("copies the profile, strips +91 and spaces from the phone and defaults the country", () => {
    expect(_prefillData(stored)).toEqual({
      name: "Teacher",
      email: "asha@example.com",
      mobile: "9876543210",
      institute: "",
      city: "Pune",
      state: "",
      country: "India",
      upiId: "",
      payeeName: "",
    });
  });

  it.each([
    ["+919876543210", "9876543210"],
    ["98765 43210", "9876543210"],
    ["", ""],
  ])("phone %j becomes %j", (phone, mobile) => {
    expect(_prefillData(new TeacherProfile({ phone })).mobile).toBe(mobile);
  });
});

describe("validation", () => {
  it.each<[string, Partial<ProfileForm>, Record<string, string>]>([
    ["accepts empty e-mail, city, state and country", {}, {}],
    ["refuses a name of spaces", { name: "   " }, { name: "Name is required" }],
    ["refuses an empty institute", { institute: " " }, { institute: "Institute name is required" }],
    ["refuses an empty mobile", { mobile: "" }, { mobile: "Enter valid 10-digit number" }],
    ["refuses nine digits", { mobile: "987654321" }, { mobile: "Enter valid 10-digit number" }],
    ["accepts a prefilled number with a 0 and a dash", { mobile: "098765-43210" }, {}],
    [
      "refuses a prefilled number outside the phone rule",
      { mobile: "(98765) 43210" },
      {
        mobile: "Enter valid 10-digit number",
      },
    ],
    [
      "reports every failing field",
      { name: "", institute: "", mobile: "1" },
      {
        name: "Name is required",
        institute: "Institute name is required",
        mobile: "Enter valid 10-digit number",
      },
    ],
    ["accepts a UPI ID with dots, dashes and a padded edge", { upiId: " asha.rao-1@ok-axis " }, {}],
    ["accepts no UPI ID at all", { upiId: "   " }, {}],
    ...(["asha", "a@okaxis", "asha@1bank", "asha@b", "asha rao@okaxis", "asha@@okaxis"] as const).map(
      (upiId): [string, Partial<ProfileForm>, Record<string, string>] => [
        `refuses the UPI ID ${upiId}`,
        { upiId },
        { upiId: "Enter a UPI ID like name@bank" },
      ],
    ),
    ["accepts a payee name of 100 letters", { payeeName: "क".repeat(100) }, {}],
    [
      "refuses a payee name of 101 letters",
      { payeeName: "a".repeat(101) },
      { payeeName: "Payee name can be at most 100 characters" },
    ],
  ])("%s", (_label, changes, errors) => {
    expect(validateProfileForm({ ...valid, ...changes })).toEqual(errors);
  });
});

describe("the saved profile", () => {
  it("takes the trimmed fields and the prefilled photo, keeps the rest and is complete", () => {
    const form: ProfileForm = {
      name: "  Asha Rao ",
      email: " asha@rao.in ",
      mobile: "9876543210",
      institute: " Rao Classes",
      city: " Pune ",
      state: "Maharashtra ",
      country: " India ",
    };
    expect(buildSetupProfile(stored, form, stored.photoUrl).toJson()).toEqual({
      uid: "uid-1",
      teacherId: "t_1",
      name: "Asha Rao",
      institute: "Rao Classes",
      email: "asha@rao.in",
      phone: "9876543210",
      photoUrl: "https://example.com/asha.png",
      bio: "kept",
      city: "Pune",
      state: "Maharashtra",
      country: "India",
      loginMethod: "phone",
      isProfileComplete: true,
      upiId: "",
      upiPayeeName: "",
    });
  });

  it("stores a prefilled number with a 0 and a dash as its ten digits", () => {
    expect(buildSetupProfile(stored, { ...valid, mobile: "098765-43210" }, "").phone).toBe("9876543210");
  });

  it("keeps an empty photo address empty", () => {
    expect(buildSetupProfile(new TeacherProfile({ photoUrl: "" }), valid, "").photoUrl).toBe("");
  });
});

describe("avatar letter", () => {
  it.each([
    ["", "T"],
    ["   ", "T"],
    ["  meera", "M"],
    ["asha rao", "A"],
  ])("%j shows %j", (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
