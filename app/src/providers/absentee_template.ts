// The teacher's own absentee message, kept on the phone under a key that names the teacher, like the
// fee reminder template. Until the teacher writes one, the default in the app's language is used,
// so a language switch changes it too.
import { useEffect, useState } from "react";
import { absenteeTexts } from "../i18n/catalogue/en/absentee";
import { useLanguage } from "../i18n/use_text";
import { platform } from "../platform";
import type { KeyValueStore } from "../platform/key_value_store";

const keyPrefix = "tarlino_absentee_template_v1_";

export function absenteeTemplateKey(teacherId: string): string | undefined {
  return teacherId === "" ? undefined : `${keyPrefix}${teacherId}`;
}

/** The stored template, or undefined (the default) when none is stored or the store fails. */
export async function loadAbsenteeTemplate(
  teacherId: string,
  store: KeyValueStore = platform().keyValueStore,
): Promise<string | undefined> {
  const key = absenteeTemplateKey(teacherId);
  if (key === undefined) return undefined;
  try {
    return (await store.getString(key)) ?? undefined;
  } catch {
    return undefined;
  }
}

export interface AbsenteeTemplateState {
  /** The text in use: the teacher's, else the default in the current language. */
  template: string;
  /** Takes the new text at once and stores it; the default's own text stores none. */
  save(template: string): Promise<void>;
}

export function useAbsenteeTemplate(
  teacherId: string,
  store: KeyValueStore = platform().keyValueStore,
): AbsenteeTemplateState {
  // The default is in the current language: a switch draws it again.
  useLanguage();
  const [state, setState] = useState<{ teacherId: string; own: string | undefined; edited: boolean }>({
    teacherId,
    own: undefined,
    edited: false,
  });
  useEffect(() => {
    let live = true;
    void loadAbsenteeTemplate(teacherId, store).then((own) => {
      // Neither a signed-out teacher's answer nor a slow read may undo what is shown now.
      if (!live) return;
      setState((current) =>
        current.teacherId === teacherId && current.edited ? current : { teacherId, own, edited: false },
      );
    });
    return () => {
      live = false;
    };
  }, [teacherId, store]);
  const own = state.teacherId === teacherId ? state.own : undefined;
  return {
    template: own ?? absenteeTexts.t("defaultTemplate"),
    save: async (next) => {
      const isDefault = next === absenteeTexts.t("defaultTemplate");
      setState({ teacherId, own: isDefault ? undefined : next, edited: true });
      const key = absenteeTemplateKey(teacherId);
      if (key === undefined) return;
      if (isDefault) await store.remove(key);
      else await store.setString(key, next);
    },
  };
}
