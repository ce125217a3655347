// The texts of the app by typed key. Each area's English texts are one namespace, defined with
// `defineTexts` in catalogue/en/ and bundled with the screens that use it (so the first screen
// carries only its own texts); other languages are whole catalogues loaded on demand.
// {{name}} is filled from `vars`; a key with _one/_other forms is chosen by `vars.count` through
// Intl.PluralRules.
import type { Messages } from "./catalogue/types";

export type Language = "en" | "hi";
export const languages: readonly Language[] = ["en", "hi"];

type PluralSuffix = "zero" | "one" | "two" | "few" | "many" | "other";

type Leaves<T, P extends string = ""> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & string];

type Base<K> = K extends `${infer B}_${PluralSuffix}` ? B : K;

type At<T, K extends string> = K extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? At<T[Head], Rest>
    : never
  : K extends keyof T
    ? T[K]
    : never;

/** Every key of a namespace (plural forms by their base key). */
export type TextKey<M> = Base<Leaves<M>>;

type IsPlural<M, K extends string> = [At<M, K>] extends [never] ? true : false;
/** The English text (or each plural form's) of a key. */
type EnglishOf<M, K extends string> =
  IsPlural<M, K> extends true ? At<M, Extract<Leaves<M>, `${K}_${PluralSuffix}`>> : At<M, K>;
type VarsIn<S> = S extends `${string}{{${infer V}}}${infer Rest}` ? V | VarsIn<Rest> : never;

/** The values a key's text needs: each {{name}} it holds, and `count` for plural keys. */
export type TextArgs<M, K extends string> =
  IsPlural<M, K> extends true
    ? [vars: { count: number } & Record<Exclude<VarsIn<EnglishOf<M, K>>, "count">, string | number>]
    : [VarsIn<EnglishOf<M, K>>] extends [never]
      ? []
      : [vars: Record<VarsIn<EnglishOf<M, K>>, string | number>];

export type TextFunction<M> = <K extends TextKey<M>>(key: K, ...args: TextArgs<M, K>) => string;

/** One namespace of texts: its English messages and a text function in the current language. */
export interface Texts<M extends Messages> {
  readonly namespace: string;
  readonly messages: M;
  readonly t: TextFunction<M>;
}

/** Flattens a catalogue into "a.b.c" → text. */
export function flatten(
  messages: Messages,
  prefix = "",
  into = new Map<string, string>(),
): Map<string, string> {
  for (const [key, value] of Object.entries(messages)) {
    if (typeof value === "string") into.set(prefix + key, value);
    else flatten(value, `${prefix}${key}.`, into);
  }
  return into;
}

const english = new Map<string, string>();
const others: Partial<Record<Exclude<Language, "en">, Map<string, string>>> = {};
const pluralRules: Partial<Record<Language, Intl.PluralRules>> = {};
let current: Language = "en";

export function currentLanguage(): Language {
  return current;
}

/** Sets the language texts are looked up in; the catalogue must be registered first. */
export function selectLanguageTable(language: Language): void {
  current = language === "en" || others[language] ? language : "en";
}

/** Makes a whole loaded catalogue available (the Hindi chunk, or a test's). */
export function registerCatalogue(language: Exclude<Language, "en">, messages: Messages): void {
  others[language] = flatten(messages);
}

export function hasCatalogue(language: Language): boolean {
  return language === "en" || others[language] !== undefined;
}

function pluralOf(language: Language, count: number): string {
  pluralRules[language] ??= new Intl.PluralRules(language === "hi" ? "hi-IN" : "en-IN");
  return pluralRules[language].select(count);
}

const placeholder = /\{\{(\w+)\}\}/g;

/** The text of a full key in `language`; English where that language lacks it, the key if none has it. */
export function textIn(language: Language, key: string, vars?: Record<string, string | number>): string {
  const table = language === "en" ? english : others[language];
  let text: string | undefined;
  const count = vars?.count;
  if (typeof count === "number") {
    const form = `${key}_${pluralOf(language, count)}`;
    text = table?.get(form) ?? table?.get(`${key}_other`);
    if (text === undefined) {
      const englishForm = `${key}_${pluralOf("en", count)}`;
      text = english.get(englishForm) ?? english.get(`${key}_other`);
    }
  }
  text ??= table?.get(key) ?? english.get(key) ?? key;
  if (!vars) return text;
  return text.replace(placeholder, (whole, name: string) => {
    const value = vars[name];
    return value === undefined ? whole : String(value);
  });
}

/** Declares one namespace's English texts (today's texts, exactly). */
export function defineTexts<const M extends Messages>(namespace: string, messages: M): Texts<M> {
  flatten(messages, `${namespace}.`, english);
  const t = ((key: string, vars?: Record<string, string | number>) =>
    textIn(current, `${namespace}.${key}`, vars)) as TextFunction<M>;
  return { namespace, messages, t };
}

/** The English messages of a namespace, for typing the other languages' copies. */
export type MessagesOf<T> = T extends Texts<infer M> ? M : never;
