// The teacher's own WhatsApp reminder template, kept on the phone under a key that names the teacher,
// so a second teacher signing in on the same phone never sees (or sends) the first one's text.
import { useEffect, useState } from "react";
import { useLanguage } from "../i18n";
import { remindersTexts } from "../i18n/catalogue/en/reminders";
import { platform } from "../platform";
import type { KeyValueStore } from "../platform/key_value_store";

/** The template a teacher starts with, in the app's language at the time it is asked for. */
export function defaultReminderTemplate(): string {
  return remindersTexts.t("defaultTemplate");
}

const keyPrefix = "tarlino_reminder_template_v1_";

/** Storage key of a teacher's template; undefined for a teacher the backend does not know yet. */
export function reminderTemplateKey(teacherId: string): string | undefined {
  return teacherId === "" ? undefined : `${keyPrefix}${teacherId}`;
}

/** The teacher's own saved template; undefined when none is stored or the store cannot be read. */
export async function loadSavedTemplate(
  teacherId: string,
  store: KeyValueStore = platform().keyValueStore,
): Promise<string | undefined> {
  const key = reminderTemplateKey(teacherId);
  if (key === undefined) return undefined;
  try {
    return (await store.getString(key)) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The stored template, or the default when none is stored or the store cannot be read. */
export async function loadReminderTemplate(
  teacherId: string,
  store: KeyValueStore = platform().keyValueStore,
): Promise<string> {
  return (await loadSavedTemplate(teacherId, store)) ?? defaultReminderTemplate();
}

/** Stores the template; a failing write rejects so the screen can say so. */
export async function saveReminderTemplate(
  teacherId: string,
  template: string,
  store: KeyValueStore = platform().keyValueStore,
): Promise<void> {
  const key = reminderTemplateKey(teacherId);
  if (key === undefined) return;
  await store.setString(key, template);
}

export interface ReminderTemplateState {
  /** The template in use; the default until the stored one has been read. */
  template: string;
  /** Takes the new text at once and stores it for this teacher; rejects when storing fails. */
  save(template: string): Promise<void>;
}

/** The template of `teacherId`, read again whenever the signed-in teacher changes. */
export function useReminderTemplate(
  teacherId: string,
  store: KeyValueStore = platform().keyValueStore,
): ReminderTemplateState {
  // The default is kept as undefined, so it follows a language switch; a saved text never does.
  useLanguage();
  const [state, setState] = useState<{ teacherId: string; template: string | undefined; edited: boolean }>({
    teacherId,
    template: undefined,
    edited: false,
  });
  useEffect(() => {
    let live = true;
    void loadSavedTemplate(teacherId, store).then((template) => {
      // An answer for a teacher who has since signed out must not show up for the next one, and a
      // slow read must not undo an edit made meanwhile.
      if (!live) return;
      setState((current) =>
        current.teacherId === teacherId && current.edited ? current : { teacherId, template, edited: false },
      );
    });
    return () => {
      live = false;
    };
  }, [teacherId, store]);
  const template = (state.teacherId === teacherId ? state.template : undefined) ?? defaultReminderTemplate();
  return {
    template,
    save: async (next) => {
      setState({ teacherId, template: next, edited: true });
      await saveReminderTemplate(teacherId, next, store);
    },
  };
}
