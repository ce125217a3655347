export {
  browserLanguage,
  currentLanguage,
  currentLocale,
  isLanguage,
  setLanguage,
  startLanguage,
  storedLanguage,
  subscribeLanguage,
} from "./language";
export type { Language, TextArgs, TextFunction, TextKey, Texts } from "./text";
export { defineTexts, languages } from "./text";
export { useLanguage, useText } from "./use_text";
