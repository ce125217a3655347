// The teacher's language on this phone and on their profile. The latest choice wins:
// - a choice made on this phone before the server heard of it (signed out, or its write still in
//   the outbox) stands, and goes to the profile;
// - otherwise a profile that carries a language was chosen on another phone (or here, and already
//   sent), so it is applied, over this phone's earlier choice and over the browser's language;
// - a profile without one keeps this phone's language, and learns it if the teacher chose here.
import { currentLanguage, setLanguage, storedLanguage } from "../../i18n/language";
import type { Language } from "../../i18n/text";
import type { TeacherProfile } from "../../models/teacher_profile";
import { readPreference, writePreference } from "../../platform/preferences";
import type { StoreCore } from "./core";
import { updateProfile } from "./profile";
import { done, type WriteResult } from "./write_result";

export interface PhoneLanguage {
  /** Shown now. */
  readonly current: Language;
  /** Chosen on this phone, if ever. */
  readonly chosen: Language | undefined;
  /** That choice was made while no profile could take it. */
  readonly unsent: boolean;
  /** A profile write of this phone waits in the outbox, so it is newer than what arrived. */
  readonly pendingWrite: boolean;
}

export interface LanguageStep {
  /** Switch this phone to it. */
  readonly apply?: Language;
  /** Write it to the profile. */
  readonly send?: Language;
}

export function languageStep(profile: Language | "", phone: PhoneLanguage): LanguageStep {
  if (phone.pendingWrite) return {};
  if (phone.unsent || profile === "") {
    return phone.chosen && phone.chosen !== profile ? { send: phone.chosen } : {};
  }
  return profile !== phone.current ? { apply: profile } : {};
}

// Set when the teacher chose a language with nobody signed in; cleared once a profile has it.
const unsentKey = "tarlino.language.unsent";

function canWrite(core: StoreCore, profile: TeacherProfile): boolean {
  const session = core.session;
  return session !== undefined && profile.teacherId !== "" && profile.teacherId === session.teacherId;
}

/** The teacher picked a language (More, or the login screen): shown at once, then kept on the profile. */
export async function chooseLanguage(core: StoreCore, language: Language): Promise<WriteResult> {
  await setLanguage(language);
  const profile = core.teacher.value.profile;
  if (!canWrite(core, profile)) {
    writePreference(unsentKey, "1");
    return done;
  }
  return profile.language === language ? done : updateProfile(core, profile.copyWith({ language }));
}

const followed = new WeakMap<StoreCore, TeacherProfile>();

/** Runs the rule once per profile that reaches the store (sign-in, refresh, another phone's edit). */
export function followProfileLanguage(core: StoreCore): void {
  const profile = core.teacher.value.profile;
  if (profile === followed.get(core)) return;
  followed.set(core, profile);
  if (!canWrite(core, profile)) return;
  const pendingWrite = core.session?.outbox.pending.some((entry) => entry.write.kind === "profile") ?? false;
  const step = languageStep(profile.language, {
    current: currentLanguage(),
    chosen: storedLanguage(),
    unsent: readPreference(unsentKey) === "1",
    pendingWrite,
  });
  if (!pendingWrite) writePreference(unsentKey, "");
  // Tracked, so the store counts as busy until the switch or the write is done.
  if (step.apply) core.track(setLanguage(step.apply).catch(() => {}));
  if (step.send) core.track(updateProfile(core, profile.copyWith({ language: step.send })).catch(() => {}));
}
