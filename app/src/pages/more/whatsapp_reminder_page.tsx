// Fee reminders through WhatsApp for every owing student: a template filled per student, one chat
// per tap. Nothing is sent by the app; the teacher presses send inside WhatsApp.
import SendRounded from "@mui/icons-material/SendRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useState } from "react";
import { appConfig } from "../../core/config/app_config";
import { AppColors } from "../../core/constants/app_colors";
import { useText } from "../../i18n";
import { remindersTexts } from "../../i18n/catalogue/en/reminders";
import { totalDueOf } from "../../models/fee_figures";
import { useStillShown } from "../../navigation";
import { useScreens } from "../../navigation/screens";
import type { AppProvider } from "../../providers/app_provider";
import { useAppProvider } from "../../providers/app_provider_context";
import { useReminderTemplate } from "../../providers/reminder_template";
import {
  AppNextChatBar,
  AppSnackBar,
  BatchesLoadingBox,
  firstBatchesPending,
  useFeeReminders,
} from "../../widgets/common";
import { AbsenteeTemplateCard } from "../../widgets/common/absentee_template_card";
import { useTemplateEdit } from "../../widgets/common/app_template_card";
import { AppTitleBar } from "../../widgets/common/app_title_bar";
import {
  _AllClear,
  _DueStudentWhatsAppCard,
  _DueSummary,
  _NoNumberCard,
  _TemplateCard,
  SendAllDialog,
  TemplateSheet,
} from "./whatsapp_reminder_page/reminder_cards";
import {
  type DueEntry,
  dueReminderEntries,
  hasValidMobile,
  invalidMobileText,
  noPhoneEntries,
  peekRun,
  type ReminderRun,
  reminderLink,
  startRun,
  stepRun,
  whatsappUnavailableText,
} from "./whatsapp_reminder_page/reminder_message";

const noticeMs = 4000;

/** What the screen draws; it redraws only when one of these changes. */
function reminderView(s: AppProvider) {
  return {
    batches: s.batches,
    profile: s.profile,
    listPending: firstBatchesPending(s),
  };
}

export function WhatsAppReminderPage() {
  // The store for its operations; what the page draws comes from the selection below.
  const t = useText(remindersTexts);
  const store = useAppProvider((s) => s);
  const { batches, profile, listPending } = useAppProvider(reminderView);
  const stillShown = useStillShown();
  const reminder = useReminderTemplate(profile.teacherId);
  const editTemplate = useTemplateEdit();
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [run, setRun] = useState<ReminderRun | undefined>();

  const navigator = useScreens();
  const entries = dueReminderEntries(batches);
  // Owing students no chat can reach are named too, so the totals agree with Pending.
  const noPhone = noPhoneEntries(batches);
  const totalDue = totalDueOf([...entries, ...noPhone].map((e) => e.student));
  const next = run ? peekRun(run, entries) : undefined;
  const reminders = useFeeReminders(entries.map((e) => e.student.id));

  const _editStudent = (entry: DueEntry) => {
    navigator.pop();
    store.editStudent(entry.student.id);
  };

  const _sendReminder = async (entry: DueEntry) => {
    const payLink = reminders.payLinkFor(entry.student.id);
    const link = reminderLink(appConfig.whatsappBaseUrl, reminder.template, entry, payLink);
    if (link === undefined) {
      AppSnackBar.show(invalidMobileText(entry.student.name), { isError: true });
      return;
    }
    const opened = await reminders.open(entry.student.id, link, true);
    if (!opened && stillShown()) {
      AppSnackBar.show(whatsappUnavailableText(), { isError: true, durationMs: noticeMs });
    }
  };

  // Each step runs inside a tap: the browser opens one outside link per tap.
  const _advance = (current: ReminderRun) => {
    const step = stepRun(current, dueReminderEntries(store.batches));
    for (const skipped of step.skipped) {
      AppSnackBar.show(invalidMobileText(skipped.student.name), { isError: true });
    }
    setRun(step.run);
    if (step.open) void _sendReminder(step.open);
  };

  const _sendAllReminders = () => {
    // A second tap while the dialog fades out must not start the run (and open a chat) again.
    if (!confirmOpen) return;
    setConfirmOpen(false);
    _advance(startRun(entries));
  };

  const _editTemplate = () =>
    editTemplate({
      sheet: {
        title: t("page.editTitle"),
        subtitle: t("page.title"),
        child: <TemplateSheet initial={reminder.template} />,
      },
      save: reminder.save,
      saveFailed: t("page.saveFailed"),
    });

  return (
    <Box
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: AppColors.background,
      }}
    >
      <AppTitleBar
        title={t("page.title")}
        actions={
          entries.length > 0 ? (
            <Button
              onClick={() => setConfirmOpen(true)}
              startIcon={<SendRounded />}
              // Tight, so "WhatsApp Reminders" still fits beside it on a 360 px phone.
              sx={{
                flexShrink: 0,
                minWidth: 0,
                px: "8px",
                color: AppColors.whatsappGreen,
                fontWeight: 700,
                "& .MuiButton-startIcon": { mr: "4px" },
              }}
            >
              {t("page.sendAll")}
            </Button>
          ) : null
        }
      />
      <Box component="main" sx={{ flex: 1, p: "8px 18px 24px" }}>
        <_TemplateCard template={reminder.template} onEdit={() => void _editTemplate()} />
        <AbsenteeTemplateCard />
        <_DueSummary count={entries.length + noPhone.length} total={totalDue} />
        {entries.length + noPhone.length === 0 && listPending ? (
          <BatchesLoadingBox label={t("page.loadingBatches")} />
        ) : entries.length + noPhone.length === 0 ? (
          <_AllClear />
        ) : (
          <Box component="ul" aria-label={t("page.dueList")} sx={{ m: 0, p: 0 }}>
            {entries.map((entry) =>
              hasValidMobile(entry.student) ? (
                <_DueStudentWhatsAppCard
                  key={`${entry.batch.id}/${entry.student.id}`}
                  entry={entry}
                  onSend={() => void _sendReminder(entry)}
                />
              ) : (
                <_NoNumberCard
                  key={`${entry.batch.id}/${entry.student.id}`}
                  entry={entry}
                  onEdit={() => _editStudent(entry)}
                />
              ),
            )}
            {noPhone.map((entry) => (
              <_NoNumberCard
                key={`${entry.batch.id}/${entry.student.id}`}
                entry={entry}
                onEdit={() => _editStudent(entry)}
              />
            ))}
          </Box>
        )}
      </Box>
      {run && next ? (
        <AppNextChatBar
          name={next.entry.student.name}
          place={next.place}
          total={run.keys.length}
          onNext={() => _advance(run)}
          onStop={() => setRun(undefined)}
        />
      ) : null}
      <SendAllDialog
        open={confirmOpen}
        count={entries.length}
        onCancel={() => setConfirmOpen(false)}
        onConfirm={_sendAllReminders}
      />
    </Box>
  );
}
