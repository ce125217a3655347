// "Export data": the students, a month's payments and attendance as CSV files, and the full backup,
// each handed to the share sheet (or downloaded) by one tap once it is ready.
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { AppColors, withOpacity } from "../../../core/constants/app_colors";
import { exportTexts } from "../../../i18n/catalogue/en/export";
import { useLanguage, useText } from "../../../i18n/use_text";
import { monthYearText } from "../../../models/dates";
import { useAppProvider } from "../../../providers/app_provider_context";
import { useAppTools } from "../../../providers/app_tools";
import { useTeacherExport } from "../../../providers/teacher_export";
import { AppSnackBar } from "../../../widgets/common";
import { buildBackupFile, buildMonthFiles, type MonthFiles, type ReadyFile } from "./export_files";

/** How far back the month arrows go. */
const monthsBack = 24;

/**
 * The value exists only in the ready state, so a file cannot be reached while its build is running
 * or after it failed.
 */
type Loaded<T> = { state: "loading" } | { state: "failed" } | { state: "ready"; value: T };
/** The month's files, with the month they are of. */
type MonthLoaded =
  Exclude<Loaded<MonthFiles>, { state: "ready" }> | { state: "ready"; value: MonthFiles; month: Date };

/**
 * Month steps start from day 1 because a later day can overflow: one month back from 31 March
 * would be 31 February, which Date turns into a day in March.
 */
const firstOfMonth = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);
/**
 * Counts calendar months and ignores the days. From November 2026 to January 2027 it is 1 * 12 + 0
 * - 10 = 2. The result is negative when b is the earlier month.
 */
const monthsBetween = (a: Date, b: Date) =>
  (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth();

/**
 * The button stays disabled until there is a file. Its accessible name adds the title, since the
 * visible word is the same on every row and would not tell them apart.
 */
function FileRow({
  title,
  hint,
  ready,
  onShare,
}: {
  title: string;
  hint: string;
  ready: ReadyFile | undefined;
  onShare: (file: ReadyFile) => void;
}) {
  const t = useText(exportTexts);
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        p: "12px 14px",
        mb: "10px",
        borderRadius: "16px",
        backgroundColor: AppColors.surface,
        border: `0.8px solid ${AppColors.border}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ typography: "size15", fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ typography: "size12", color: AppColors.textCaption }}>{hint}</Typography>
      </Box>
      {/* A pill, not the theme's full-width outlined button: the texts keep the row's width. */}
      <Button
        size="small"
        disabled={ready === undefined}
        startIcon={<ShareRounded />}
        aria-label={`${t("sheet.share")}: ${title}`}
        onClick={() => ready && onShare(ready)}
        sx={{
          flexShrink: 0,
          px: "14px",
          py: "5px",
          borderRadius: "999px",
          typography: "size13",
          fontWeight: 700,
          border: `0.8px solid ${withOpacity(AppColors.primary, 40)}`,
          backgroundColor: withOpacity(AppColors.primary, 12),
        }}
      >
        {t("sheet.share")}
      </Button>
    </Box>
  );
}

/**
 * The month's files and the backup load in separate effects with separate states. Moving to
 * another month therefore does not fetch the backup again, and either one can be shared while the
 * other is still loading or has failed.
 */
export function ExportSheet({ today = new Date() }: { today?: Date }) {
  const t = useText(exportTexts);
  const source = useTeacherExport();
  const tools = useAppTools();
  const teacherId = useAppProvider((s) => s.profile.teacherId);
  const batches = useAppProvider((s) => s.batches);
  // Keeps the same Date object until an arrow sets a new one. The effect below relies on that
  // identity to tell a rebuild of this month from a move to another.
  const [month, setMonth] = useState(() => firstOfMonth(today));
  const [files, setFiles] = useState<MonthLoaded>({ state: "loading" });
  const [backup, setBackup] = useState<Loaded<ReadyFile>>({ state: "loading" });
  // Only its change matters: both effects depend on it, so adding one starts both reads again.
  const [attempt, setAttempt] = useState(0);
  const language = useLanguage();

  // `today` is fixed for the sheet's life; `attempt` is a retry's new read, `language` the headers'.
  // biome-ignore lint/correctness/useExhaustiveDependencies: both are deliberate
  useEffect(() => {
    // Cleanup turns this off when the month or another input changes. Files that arrive late for
    // the earlier month are then dropped and cannot appear under the new month's name.
    let live = true;
    // A new list of the same month is built in the background: the ready files stay tappable.
    setFiles((shown) => (shown.state === "ready" && shown.month === month ? shown : { state: "loading" }));
    // A rejection is turned into undefined, so a writer module that fails to load and a server
    // that cannot be read both end as failed, and the retry covers both.
    void buildMonthFiles(source, teacherId, batches, month, today)
      .catch(() => undefined)
      .then((value) => {
        // The month is stored beside the files so that the next run can compare it with the one
        // wanted. A background rebuild that fails replaces the files that were ready with the
        // failed state.
        if (live) setFiles(value ? { state: "ready", value, month } : { state: "failed" });
      });
    return () => {
      live = false;
    };
  }, [source, teacherId, batches, month, attempt, language]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  useEffect(() => {
    let live = true;
    // Unlike the month's files, the old backup is dropped at once, so its button is disabled until
    // the new one arrives. A retry does this even when only the month's files had failed.
    setBackup({ state: "loading" });
    void buildBackupFile(source, teacherId, today)
      .catch(() => undefined)
      .then((value) => {
        if (live) setBackup(value ? { state: "ready", value } : { state: "failed" });
      });
    return () => {
      live = false;
    };
  }, [source, teacherId, attempt]);

  // Called straight from the tap: the share sheet needs the tap's own activation.
  const share = (ready: ReadyFile) => {
    // Nothing is awaited before this call, because a wait here could use up the tap's activation.
    // A rejection is handled afterwards with a message.
    tools.shareFile(ready.file, ready.fileName, ready.fileName).catch(() => {
      AppSnackBar.show(t("notices.shareFailed"), { isError: true });
    });
  };

  // How many months the shown one lies before today's. With today in December 2026 and November
  // shown it is 11 - 10 = 1. At 0 the next arrow is disabled, and at monthsBack the previous one
  // is.
  const back = monthsBetween(month, firstOfMonth(today));
  const monthText = monthYearText(month);
  // Undefined while the files are loading or failed, which disables the three month rows together.
  // The payment count in the hint then falls back to 0.
  const ready = files.state === "ready" ? files.value : undefined;
  // One alert serves both reads. If both failed, the words for the month's files are shown, and
  // the backup's words appear only when it is the one missing.
  const failed = files.state === "failed" || backup.state === "failed";

  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mb: "4px" }}>
        <Typography sx={{ flex: 1, typography: "size14", fontWeight: 700 }}>{t("sheet.month")}</Typography>
        <IconButton
          aria-label={t("sheet.previousMonth")}
          disabled={back >= monthsBack}
          onClick={() => setMonth(new Date(month.getFullYear(), month.getMonth() - 1, 1))}
        >
          <ChevronLeftRounded />
        </IconButton>
        <Typography
          data-testid="export-month"
          sx={{ minWidth: 84, textAlign: "center", typography: "size15", fontWeight: 700 }}
        >
          {monthText}
        </Typography>
        <IconButton
          aria-label={t("sheet.nextMonth")}
          disabled={back <= 0}
          onClick={() => setMonth(new Date(month.getFullYear(), month.getMonth() + 1, 1))}
        >
          <ChevronRightRounded />
        </IconButton>
      </Box>
      <Typography sx={{ mb: "12px", typography: "size12", color: AppColors.textCaption }}>
        {files.state === "loading" ? t("sheet.preparing") : t("sheet.monthHint")}
      </Typography>
      <FileRow
        title={t("sheet.students")}
        hint={t("sheet.studentsHint")}
        ready={ready?.students}
        onShare={share}
      />
      <FileRow
        title={t("sheet.payments")}
        hint={t("sheet.paymentsHint", { count: ready?.paymentCount ?? 0, month: monthText })}
        ready={ready?.payments}
        onShare={share}
      />
      <FileRow
        title={t("sheet.attendance")}
        hint={t("sheet.attendanceHint", { month: monthText })}
        ready={ready?.attendance}
        onShare={share}
      />
      <FileRow
        title={t("sheet.backup")}
        hint={t("sheet.backupHint")}
        ready={backup.state === "ready" ? backup.value : undefined}
        onShare={share}
      />
      {failed ? (
        <Box role="alert" sx={{ display: "flex", alignItems: "center", gap: "8px", mt: "4px" }}>
          <Typography sx={{ flex: 1, typography: "size13", color: AppColors.errorText }}>
            {files.state === "failed" ? t("notices.loadFailed") : t("notices.backupFailed")}
          </Typography>
          <Button size="small" onClick={() => setAttempt((n) => n + 1)}>
            {t("sheet.retry")}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
