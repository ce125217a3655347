// The profile setup form: what it starts with, what it refuses, and the profile it writes.
import { indianMobileDigits } from "../../../models/phone";
import type { TeacherProfile } from "../../../models/teacher_profile";
import { upiFieldErrors } from "../../../widgets/common/upi_fields";

export interface ProfileForm {
  name: string;
  email: string;
  mobile: string;
  institute: string;
  city: string;
  state: string;
  country: string;
  /** Optional: where parents pay. */
  upiId?: string;
  /** Optional: the name UPI apps show; empty means the institute name. */
  payeeName?: string;
}

export type ProfileFormErrors = Partial<
  Record<"name" | "mobile" | "institute" | "upiId" | "payeeName", string>
>;

export const profileMessages = {
  name: "Name is required",
  mobile: "Enter valid 10-digit number",
  institute: "Institute name is required",
} as const;

/** The fields as the screen opens, from the store's profile. */
export function _prefillData(profile: TeacherProfile): ProfileForm {
  return {
    name: profile.name,
    institute: profile.institute,
    email: profile.email,
    city: profile.city,
    state: profile.state,
    mobile: profile.phone.split("+91").join("").split(" ").join(""),
    country: profile.country === "" ? "India" : profile.country,
    upiId: profile.upiId,
    payeeName: profile.upiPayeeName,
  };
}

/**
 * The messages of the fields that fail; empty when the form may be saved. The mobile number must
 * pass the phone rule: a stored number that does not (prefilled as it stands) is refused rather
 * than saved.
 */
export function validateProfileForm(form: ProfileForm): ProfileFormErrors {
  const errors: ProfileFormErrors = {};
  if (form.name.trim() === "") errors.name = profileMessages.name;
  if (indianMobileDigits(form.mobile) === undefined) errors.mobile = profileMessages.mobile;
  if (form.institute.trim() === "") errors.institute = profileMessages.institute;
  return { ...errors, ...upiFieldErrors({ upiId: form.upiId ?? "", payeeName: form.payeeName ?? "" }) };
}

/**
 * The store's profile with this screen's fields (trimmed) and the photo address taken over at
 * prefill; a picture chosen on the screen never changes it. Marked complete.
 */
export function buildSetupProfile(
  profile: TeacherProfile,
  form: ProfileForm,
  photoUrl: string,
): TeacherProfile {
  return profile.copyWith({
    name: form.name.trim(),
    institute: form.institute.trim(),
    email: form.email.trim(),
    phone: indianMobileDigits(form.mobile) ?? form.mobile.trim(),
    city: form.city.trim(),
    state: form.state.trim(),
    country: form.country.trim(),
    photoUrl,
    isProfileComplete: true,
    ...upiChanges(form),
  });
}

/** The UPI fields as the profile keeps them; a form without them leaves the profile's as they are. */
export function upiChanges(form: Pick<ProfileForm, "upiId" | "payeeName">) {
  return { upiId: form.upiId?.trim(), upiPayeeName: form.payeeName?.trim() };
}

/** The avatar's placeholder: the trimmed name's first character in upper case, or "T". */
export function avatarLetter(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") return "T";
  return String.fromCodePoint(trimmed.codePointAt(0) ?? 84).toUpperCase();
}

/** A thrown value as the text after "Error: ". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
