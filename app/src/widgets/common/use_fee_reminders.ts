// What every screen that sends fee reminders shares: the students' pay pages fetched as the screen
// opens (so a tap only opens the chat), and the reminder recorded once its chat opened.
import { useEffect } from "react";
import type { AppProvider } from "../../providers/app_provider";
import { useAppProvider } from "../../providers/app_provider_context";
import { type AppTools, useAppTools } from "../../providers/app_tools";

export interface FeeReminders {
  /** The student's pay page, or undefined while the teacher takes no UPI or it has not come yet. */
  payLinkFor(studentId: string): string | undefined;
  /**
   * Opens the chat (call it within the tap) and records the reminder when it opened; false when no
   * app took the link. `check` asks first whether any app can take it.
   */
  open(studentId: string, chatLink: string, check?: boolean): Promise<boolean>;
}

export async function openReminderChat(
  store: AppProvider,
  tools: Pick<AppTools, "canOpenLink" | "openLink">,
  studentId: string,
  chatLink: string,
  check = false,
): Promise<boolean> {
  let opened = false;
  try {
    opened = (!check || (await tools.canOpenLink(chatLink))) && (await tools.openLink(chatLink));
  } catch {
    opened = false;
  }
  if (opened) void store.recordReminder(studentId);
  return opened;
}

export function useFeeReminders(studentIds: readonly string[]): FeeReminders {
  const store = useAppProvider((s) => s);
  const tools = useAppTools();
  const upiId = useAppProvider((s) => s.profile.upiId);
  // A UPI ID set just now is on the server once the outbox is empty: ask again then.
  const synced = useAppProvider((s) => s.pendingCount === 0);
  // Redraws when a link arrives; the ids joined, so a new array of the same students asks nothing.
  useAppProvider((s) => studentIds.map((id) => s.payLinkFor(id)));
  const wanted = studentIds.join("\n");
  useEffect(() => {
    if (upiId !== "" && synced && wanted !== "") void store.preparePayLinks(wanted.split("\n"));
  }, [store, upiId, synced, wanted]);
  return {
    payLinkFor: (studentId) => store.payLinkFor(studentId),
    open: (studentId, chatLink, check) => openReminderChat(store, tools, studentId, chatLink, check),
  };
}
