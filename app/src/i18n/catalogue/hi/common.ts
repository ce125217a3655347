/*
 * Holds the shared language-picker texts, each language named in its own script.
 */
import type { Catalogue } from "../en";

export const common: Catalogue["common"] = {
  language: {
    title: "Language / भाषा",
    english: "English",
    hindi: "हिन्दी",
  },
};
