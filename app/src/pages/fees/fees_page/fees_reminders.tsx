// The Fees tab's reminders: the batch's pay links fetched as it opens, one chat per card tap, and
// the "Remind today" run over the batch, one chat per tap with the next one offered.

import SendRounded from "@mui/icons-material/SendRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { type ReactNode, useState } from "react";
import { appConfig } from "../../../core/config/app_config";
import { AppColors, onTone } from "../../../core/constants/app_colors";
import { AppConstants } from "../../../core/constants/app_constants";
import { useText } from "../../../i18n";
import { feesTexts } from "../../../i18n/catalogue/en/fees";
import type { Batch } from "../../../models/batch";
import { prettyDate } from "../../../models/dates";
import { whatsappLink } from "../../../models/phone";
import {
  type DueEntry,
  hasValidMobile,
  peekRun,
  type ReminderRun,
  startRun,
  stepRun,
} from "../../../models/reminder_run";
import type { Student } from "../../../models/student";
import { useStillShown } from "../../../navigation";
import { useAppProvider } from "../../../providers/app_provider_context";
import { AppNextChatBar, AppSnackBar, bottomNavClearance, useFeeReminders } from "../../../widgets/common";

/**
 * Built on each call, not once at load, so the text comes from the catalogue as it stands then. A
 * single reminder and the skipped students of a run both use it.
 */
export const invalidMobileText = (name: string) => feesTexts.t("remind.invalidMobile", { name });

export interface FeesReminders {
  send(student: Student): void;
  /** The button that starts a run over these students, and the bar of a run under way. */
  runButton(students: readonly Student[]): ReactNode;
  /**
   * Null when no run is under way or nobody is left in it, so the page can place it without a
   * check.
   */
  bar: ReactNode;
}

/**
 * The run under way is the only state kept here. Both ways of reminding end in send: a card tap
 * calls it directly, a run reaches it through advance. Student records are passed to the run again
 * at each step, so it does not work from the list it was started with.
 */
export function useFeesReminders(batch: Batch | undefined): FeesReminders {
  const t = useText(feesTexts);
  const store = useAppProvider((s) => s);
  // The run is found again in the batch as it is drawn now.
  const shown = useAppProvider((s) => s.currentBatch);
  const stillShown = useStillShown();
  const [run, setRun] = useState<ReminderRun | undefined>();
  // Only a positive due asks for a pay link; zero or a credit such as -50 is left out, and no
  // batch gives an empty list.
  const owing = (batch?.students ?? []).filter((s) => s.dueAmount > 0);
  const reminders = useFeeReminders(owing.map((s) => s.id));
  const entries = (b: Batch | undefined): DueEntry[] =>
    b ? b.students.map((student) => ({ student, batch: b })) : [];

  const send = (student: Student) => {
    // The store's current batch comes before the one given to the hook. With neither there is no
    // batch name for the message, and the tap does nothing.
    const holder = store.currentBatch ?? batch;
    if (!holder) return;
    const message = AppConstants.whatsappFeeReminder(
      holder.name,
      student.dueAmount,
      prettyDate(student.nextDueDate),
      store.profile.displayInstitute,
      student.name,
      reminders.payLinkFor(student.id),
    );
    const link = whatsappLink(appConfig.whatsappBaseUrl, student.phone, message);
    if (link === undefined) {
      AppSnackBar.show(invalidMobileText(student.name), { isError: true });
      return;
    }
    // Nothing is awaited before this call, so it is made inside the tap, which browsers can demand
    // before opening a window. The result comes later, when the page may already be gone, hence
    // the stillShown check before the error.
    void reminders.open(student.id, link).then((opened) => {
      if (!opened && stillShown()) AppSnackBar.show(t("remind.notOpened"), { isError: true });
    });
  };

  // Each step inside a tap; the run is found again in the batch as it is now.
  const advance = (current: ReminderRun) => {
    // A step may pass over several students but opens one chat at most. With two skipped, two
    // errors are shown, the run is stored, and then the next student's chat is opened.
    const step = stepRun(current, entries(store.currentBatch));
    for (const skipped of step.skipped)
      AppSnackBar.show(invalidMobileText(skipped.student.name), { isError: true });
    setRun(step.run);
    if (step.open) send(step.open.student);
  };

  // Looks ahead without storing a new run. When nobody is left this is undefined, which hides the
  // bar even if a run is still held in state.
  const next = run ? peekRun(run, entries(shown)) : undefined;
  return {
    send,
    runButton: (students) => {
      // Students without a valid mobile are dropped before the count, so five students with two
      // bad numbers give a button that says 3. With none left, no button is drawn.
      const reachable = batch ? students.filter(hasValidMobile).map((student) => ({ student, batch })) : [];
      if (reachable.length === 0) return null;
      return (
        <ButtonBase
          onClick={() => advance(startRun(reachable))}
          sx={{
            width: "100%",
            height: 44,
            gap: "8px",
            mb: "12px",
            borderRadius: "14px",
            fontFamily: "inherit",
            typography: "size13",
            fontWeight: 700,
            backgroundColor: AppColors.whatsappGreen,
            color: onTone(AppColors.whatsappGreen),
          }}
        >
          <SendRounded aria-hidden sx={{ typography: "size18" }} />
          {t("remind.all", { count: reachable.length })}
        </ButtonBase>
      );
    },
    bar:
      run && next ? (
        <Box sx={{ mx: "-18px" }}>
          <AppNextChatBar
            name={next.entry.student.name}
            place={next.place}
            total={run.keys.length}
            onNext={() => advance(run)}
            onStop={() => setRun(undefined)}
            bottom={`${bottomNavClearance - 12}px`}
          />
        </Box>
      ) : null,
  };
}
