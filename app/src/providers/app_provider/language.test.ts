// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { currentLanguage, setLanguage } from "../../i18n/language";
import { TeacherProfile } from "../../models/teacher_profile";
import { type LanguageStep, languageStep, type PhoneLanguage } from "./language";
import { makeStore } from "./test_fakes";

/**
 * The base case is a phone showing English with nothing chosen, unsent or pending; each row
 * overrides just what it is about.
 */
const phone = (over: Partial<PhoneLanguage> = {}): PhoneLanguage => ({
  current: "en",
  chosen: undefined,
  unsent: false,
  pendingWrite: false,
  ...over,
});

// The rows follow the rule's precedence: a pending write stops everything, then an unsent choice
// or an empty profile can only send, and otherwise a differing profile is applied. With profile
// "en" and phone "hi", the unsent row sends "hi", while the same phone without that flag applies
// "en".
describe("languageStep", () => {
  it.each<[string, "" | "en" | "hi", PhoneLanguage, LanguageStep]>([
    ["never chosen here: the profile's choice wins over the browser's", "hi", phone(), { apply: "hi" }],
    ["chosen later on another phone", "en", phone({ current: "hi", chosen: "hi" }), { apply: "en" }],
    ["the profile agrees with this phone", "hi", phone({ current: "hi", chosen: "hi" }), {}],
    [
      "chosen here while signed out: sent, not undone",
      "en",
      phone({ current: "hi", chosen: "hi", unsent: true }),
      { send: "hi" },
    ],
    [
      "chosen here while signed out, already on the profile",
      "hi",
      phone({ current: "hi", chosen: "hi", unsent: true }),
      {},
    ],
    [
      "a write of this phone still on its way is newer",
      "en",
      phone({ current: "hi", chosen: "hi", pendingWrite: true }),
      {},
    ],
    [
      "a profile without one learns this phone's choice",
      "",
      phone({ current: "hi", chosen: "hi" }),
      { send: "hi" },
    ],
    ["neither has one: the browser's language stands", "", phone({ current: "hi" }), {}],
  ])("%s", (_, profile, state, expected) => {
    expect(languageStep(profile, state)).toEqual(expected);
  });
});

describe("the teacher's language in the store", () => {
  // The teacher id must not be empty: a profile can be written only when its id equals the
  // session's.
  const teacher = new TeacherProfile({ uid: "u1", teacherId: "t1", name: "Meera", institute: "Bright" });
  // Keeps the language of each profile write and drops other kinds, so an empty array means no
  // profile write was sent.
  const profileWrites = (ctx: ReturnType<typeof makeStore>) =>
    ctx.api.sent().flatMap((w) => (w.kind === "profile" ? [w.body.language] : []));

  // The language and localStorage outlive a store, so they would leak into the next test. Clearing
  // comes last to remove whatever the switch itself stores.
  afterEach(async () => {
    await setLanguage("en");
    localStorage.clear();
  });

  // The phone starts from the stored `teacher`, and `init` fetches the server's copy in the
  // background. `whenIdle` waits for that refresh and for the language switch or write it leads
  // to.
  async function signedIn(server: TeacherProfile) {
    const ctx = makeStore();
    await ctx.storage.saveProfile(teacher);
    ctx.api.profile = server;
    await ctx.store.init();
    await ctx.store.whenIdle();
    return ctx;
  }

  it("a second phone picks up the language of the profile", async () => {
    localStorage.clear();
    const ctx = await signedIn(teacher.copyWith({ language: "hi" }));
    expect(currentLanguage()).toBe("hi");
    // Applying the profile's language must not echo it back as a write.
    expect(profileWrites(ctx)).toEqual([]);
  });

  it("a choice made before signing in is sent with the profile instead of being undone", async () => {
    // A separate store with nobody signed in: the choice cannot be written, so it is flagged as
    // unsent in the preferences, where the second store finds it.
    const before = makeStore();
    await before.store.chooseLanguage("hi");
    const ctx = await signedIn(teacher.copyWith({ language: "en" }));
    expect(currentLanguage()).toBe("hi");
    // A single "hi" also shows that the choice is not sent twice.
    expect(profileWrites(ctx)).toEqual(["hi"]);
    expect(ctx.store.profile.language).toBe("hi");
  });

  it("a choice in More switches at once and goes through the outbox", async () => {
    const ctx = await signedIn(teacher);
    const result = await ctx.store.chooseLanguage("hi");
    expect(result.ok).toBe(true);
    // Checked before `whenIdle`, because the switch is awaited ahead of the profile write and does
    // not depend on its being sent.
    expect(currentLanguage()).toBe("hi");
    await ctx.store.whenIdle();
    expect(profileWrites(ctx)).toEqual(["hi"]);
  });
});
