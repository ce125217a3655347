// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { allEnglish } from "./catalogue/en/all";
import { hi } from "./catalogue/hi";
import type { Messages } from "./catalogue/types";
import { currentLanguage, setLanguage, subscribeLanguage } from "./language";
import { defineTexts, flatten, registerCatalogue, textIn } from "./text";

// Checks text lookup, the Hindi catalogue against the English one, and language switching. The
// current language and the registered catalogues are module state shared by the blocks, so a test
// that switches to Hindi switches back to English at its end. The catalogue comparison reads the
// imported objects directly, so the `test` namespace registered here doesn't reach it.
describe("textIn", () => {
  const texts = defineTexts("test", {
    hello: "Hello {{name}}",
    plain: "Plain",
    onlyEnglish: "Only in English",
    students_one: "{{count}} student",
    students_other: "{{count}} students",
  });
  // The spread keeps the real Hindi namespaces beside the `test` one. `onlyEnglish` is absent here
  // so that a row below can check the fallback to English.
  registerCatalogue("hi", {
    ...hi,
    test: {
      hello: "नमस्ते {{name}}",
      plain: "सादा",
      students_one: "{{count}} छात्र",
      students_other: "{{count}} छात्र (कई)",
    },
  });

  // The last rows cover lookups that can't be completed: an unknown key comes back as itself, and
  // a placeholder without a value stays in the text.
  it.each([
    ["en", "test.hello", { name: "Riya" }, "Hello Riya"],
    ["hi", "test.hello", { name: "Riya" }, "नमस्ते Riya"],
    ["en", "test.students", { count: 1 }, "1 student"],
    ["en", "test.students", { count: 0 }, "0 students"],
    ["en", "test.students", { count: 2 }, "2 students"],
    // Hindi counts 0 and 1 as the singular form.
    ["hi", "test.students", { count: 0 }, "0 छात्र"],
    ["hi", "test.students", { count: 1 }, "1 छात्र"],
    ["hi", "test.students", { count: 5 }, "5 छात्र (कई)"],
    ["hi", "test.onlyEnglish", undefined, "Only in English"],
    ["en", "test.missing", undefined, "test.missing"],
    ["en", "test.hello", {}, "Hello {{name}}"],
  ] as const)("%s %s %o → %s", (language, key, vars, expected) => {
    expect(textIn(language, key, vars)).toBe(expected);
  });

  it("follows the current language", async () => {
    expect(texts.t("plain")).toBe("Plain");
    expect(texts.t("students", { count: 3 })).toBe("3 students");
    // The real Hindi catalogue has no `test` namespace, so the next expectation holds only while
    // the one registered above is in use.
    await setLanguage("hi");
    expect(texts.t("plain")).toBe("सादा");
    await setLanguage("en");
  });
});

/**
 * Sorted because word order differs between languages: the `payment` text of `store` has amount
 * then name in English and the reverse in Hindi, and both give amount, name. Repeats are kept, so
 * a placeholder used twice must appear twice in both.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe("the Hindi catalogue", () => {
  const english = new Map<string, string>();
  // English needs the namespace as a prefix, while `hi` already has the namespaces as its
  // top-level keys. Both maps end up with keys like `store.refused.line`.
  for (const texts of allEnglish) flatten(texts.messages, `${texts.namespace}.`, english);
  const hindi = flatten(hi as unknown as Messages);

  it("has every English key and no other", () => {
    expect([...hindi.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each([...english.entries()])("%s keeps the placeholders and is not empty", (key, text) => {
    // A missing translation becomes an empty string, so it fails the check below under its own
    // key.
    const translated = hindi.get(key) ?? "";
    expect(translated.trim()).not.toBe("");
    expect(placeholders(translated)).toEqual(placeholders(text));
  });
});

describe("setLanguage", () => {
  it("loads Hindi, tells listeners once and keeps the choice", async () => {
    let calls = 0;
    const stop = subscribeLanguage(() => calls++);
    await setLanguage("hi");
    expect(currentLanguage()).toBe("hi");
    expect(document.documentElement.lang).toBe("hi");
    // Choosing the current language again makes `apply` return before it calls the listeners, so
    // `calls` stays at 1. The count is checked before the switch back to English, which would
    // raise it to 2.
    await setLanguage("hi");
    expect(calls).toBe(1);
    expect(localStorage.getItem("tarlino.language")).toBe("hi");
    await setLanguage("en");
    stop();
  });
});
