// The offer at the foot of the attendance screen once the day has absent students: one WhatsApp
// chat per tap to each one's parent, as the fee reminders' "Send All" does. Students no chat can
// reach are named as skipped.
import WhatsApp from "@mui/icons-material/WhatsApp";
import { styled } from "@mui/material/styles";
import { useCallback, useState } from "react";
import { appConfig } from "../../../core/config/app_config";
import { AppColors } from "../../../core/constants/app_colors";
import { typeScale } from "../../../core/constants/app_theme";
import { appFontFamily } from "../../../core/constants/fonts";
import { absenteeTexts } from "../../../i18n/catalogue/en/absentee";
import { useText } from "../../../i18n/use_text";
import { type AbsentEntry, absentEntries, absenteeLink, reachable } from "../../../models/absentee_message";
import { dateKey } from "../../../models/dates";
import { peekRun, type ReminderRun, startRun, stepRun } from "../../../models/reminder_run";
import { useStillShown } from "../../../navigation";
import { useAbsenteeTemplate } from "../../../providers/absentee_template";
import type { AppProvider } from "../../../providers/app_provider";
import { useAppProvider } from "../../../providers/app_provider_context";
import { useAppTools } from "../../../providers/app_tools";
import { AppButton, AppNextChatBar, AppSnackBar, keepBarsAbove } from "../../../widgets/common";

/** The day's absent students; the same list (by ids) hands back the same array, so no redraw. */
function useAbsentees(): AbsentEntry[] {
  const select = useCallback((s: AppProvider) => absentEntries(s.currentBatch, s.attendanceDate), []);
  return useAppProvider(select, sameEntries);
}

function sameEntries(a: readonly AbsentEntry[], b: readonly AbsentEntry[]): boolean {
  return (
    a.length === b.length &&
    a.every((e, i) => e.student === b[i]?.student && e.batch.name === b[i]?.batch.name)
  );
}

// Drawn once: a mark that changes the absent students redraws the offer's own plain elements only.
const OfferFrame = styled("div")({
  "& .abs-offer": {
    padding: "12px 18px calc(12px + env(safe-area-inset-bottom, 0px))",
    backgroundColor: AppColors.surfaceRaised,
    borderTop: `0.8px solid ${AppColors.borderStrong}`,
  },
  "& .abs-note": {
    margin: 0,
    color: AppColors.textCaption,
    fontFamily: appFontFamily,
    fontSize: typeScale.size12,
    fontWeight: 600,
    lineHeight: 1.5,
    letterSpacing: "0.00938em",
  },
  "& .abs-offer > * + .abs-note": { marginTop: 8 },
});

export function AbsenteeOffer() {
  return (
    <OfferFrame>
      <Offer />
    </OfferFrame>
  );
}

function Offer() {
  const t = useText(absenteeTexts);
  const store = useAppProvider((s) => s);
  const teacherId = useAppProvider((s) => s.profile.teacherId);
  const day = useAppProvider(
    (s) => s.attendanceDate,
    (a, b) => dateKey(a) === dateKey(b),
  );
  const absentees = useAbsentees();
  const absentee = useAbsenteeTemplate(teacherId);
  const tools = useAppTools();
  const stillShown = useStillShown();
  const [run, setRun] = useState<{ run: ReminderRun; day: string } | undefined>();

  // A run belongs to the day it started on: another date ends it.
  const current = run && run.day === dateKey(day) ? run.run : undefined;
  const next = current ? peekRun(current, absentees, reachable) : undefined;
  const skipped = absentees.filter((e) => !reachable(e));

  const open = async (entry: AbsentEntry) => {
    const link = absenteeLink(appConfig.whatsappBaseUrl, absentee.template, entry, store.attendanceDate);
    if (link === undefined) return;
    let opened = false;
    try {
      opened = await tools.openLink(link);
    } catch {
      opened = false;
    }
    if (!opened && stillShown()) AppSnackBar.show(t("whatsappUnavailable"), { isError: true });
  };

  // Each step runs inside a tap: the browser opens one outside link per tap. The list is read again
  // from the store, so a student marked present meanwhile is passed over.
  const advance = (from: ReminderRun) => {
    const step = stepRun(from, absentEntries(store.currentBatch, store.attendanceDate), reachable);
    setRun(step.run ? { run: step.run, day: dateKey(store.attendanceDate) } : undefined);
    if (step.open) void open(step.open);
  };

  if (absentees.length === 0) return null;
  if (current && next) {
    return (
      <AppNextChatBar
        name={next.entry.student.name}
        place={next.place}
        total={current.keys.length}
        onNext={() => advance(current)}
        onStop={() => setRun(undefined)}
      />
    );
  }
  const reachableCount = absentees.length - skipped.length;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the offer is a region by its role attribute, as the browser tests and the scan look for it
    <div
      className="abs-offer"
      role="region"
      aria-label={t("offer", { count: absentees.length })}
      ref={keepBarsAbove}
    >
      {reachableCount > 0 ? (
        <AppButton
          label={t("offer", { count: absentees.length })}
          icon={WhatsApp}
          color={AppColors.whatsappGreen}
          height={46}
          onPressed={() => advance(startRun(absentees))}
        />
      ) : null}
      {skipped.length > 0 ? (
        <p className="abs-note" role="note" aria-label={t("skippedList")}>
          {t("skipped", { names: skipped.map((e) => e.student.name).join(", ") })}
        </p>
      ) : null}
    </div>
  );
}
