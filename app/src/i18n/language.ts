// The language the app speaks: one per phone, applied at once (no reload). English is bundled;
// Hindi is its own chunk, fetched the first time it is chosen.
import { readPreference, writePreference } from "../platform/preferences";
import { currentLanguage, hasCatalogue, type Language, registerCatalogue, selectLanguageTable } from "./text";

export { currentLanguage };

const preferenceKey = "tarlino.language";
const listeners = new Set<() => void>();

/** The locale for dates and numbers of the current language. */
export function currentLocale(): "en-IN" | "hi-IN" {
  return currentLanguage() === "hi" ? "hi-IN" : "en-IN";
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function isLanguage(value: unknown): value is Language {
  return value === "en" || value === "hi";
}

async function loadCatalogue(language: Language): Promise<void> {
  if (hasCatalogue(language)) return;
  if (language === "hi") {
    const { hi } = await import("./catalogue/hi");
    registerCatalogue("hi", hi);
  }
}

function apply(language: Language): void {
  if (typeof document !== "undefined") document.documentElement.lang = language;
  if (language === currentLanguage()) return;
  selectLanguageTable(language);
  for (const listener of [...listeners]) listener();
}

/** Switches the app's language, keeps it on this phone, and redraws every screen that shows texts. */
export async function setLanguage(language: Language): Promise<void> {
  await loadCatalogue(language);
  writePreference(preferenceKey, language);
  apply(language);
}

/** The phone's chosen language, if the teacher ever chose one here. */
export function storedLanguage(): Language | undefined {
  const stored = readPreference(preferenceKey);
  return isLanguage(stored) ? stored : undefined;
}

/** The browser's language when nothing was chosen on this phone: Hindi for `hi`, else English. */
export function browserLanguage(): Language {
  const first =
    typeof navigator === "undefined" ? undefined : (navigator.languages?.[0] ?? navigator.language);
  return first?.toLowerCase().startsWith("hi") ? "hi" : "en";
}

/** Before the first render: the stored choice, else the browser's; Hindi's chunk is fetched first. */
export async function startLanguage(): Promise<void> {
  const language = storedLanguage() ?? browserLanguage();
  try {
    await loadCatalogue(language);
    apply(language);
  } catch {
    // The Hindi chunk could not be fetched (offline before it was ever cached): start in English.
    apply("en");
  }
}
