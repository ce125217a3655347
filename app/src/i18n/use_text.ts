import { useSyncExternalStore } from "react";
import type { Messages } from "./catalogue/types";
import { currentLanguage, subscribeLanguage } from "./language";
import type { Language, TextFunction, Texts } from "./text";

/** The current language; the component redraws when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
}

/** A namespace's text function for a component, which redraws when the language changes. */
export function useText<M extends Messages>(texts: Texts<M>): TextFunction<M> {
  useLanguage();
  return texts.t;
}
