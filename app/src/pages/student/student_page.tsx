// One student's whole story: contacts, fees with receipts, a month of attendance, the payment
// history and the notes. Pushed above whatever screen the teacher tapped the student on.
import Box from "@mui/material/Box";
import { useEffect, useMemo, useRef, useState } from "react";
import { appConfig } from "../../core/config/app_config";
import { AppColors } from "../../core/constants/app_colors";
import { useText } from "../../i18n";
import { studentTexts } from "../../i18n/catalogue/en/student";
import {
  addMonths,
  firstMarkedDay,
  monthOf,
  sameMonth,
  studentMonth,
  withLocalMarks,
  yearSpan,
} from "../../models/attendance_history";
import type { Batch } from "../../models/batch";
import { indianMobileDigits, whatsappLink } from "../../models/phone";
import type { Student } from "../../models/student";
import { useStillShown } from "../../navigation";
import { useScreens } from "../../navigation/screens";
import type { AppProvider } from "../../providers/app_provider";
import { useAppProvider } from "../../providers/app_provider_context";
import { useAppTools } from "../../providers/app_tools";
import { type LedgerEntry, useStudentLedger } from "../../providers/student_ledger";
import { AppSheet, AppSnackBar, paymentReceiptInput, useOnceAtATime } from "../../widgets/common";
import { AppTitleBar } from "../../widgets/common/app_title_bar";
import { mergedReads, useHistorySpans } from "../../widgets/common/use_history_spans";
import { AttendanceCalendar } from "./student_page/attendance_calendar";
import { ContactCard, NoteSheet, NotesCard } from "./student_page/contact_card";
import { FeeStateCard, type LedgerRead, PaymentHistoryCard } from "./student_page/fee_sections";

export interface StudentPageProps {
  studentId: string;
}

function placeOf(store: AppProvider, studentId: string): { batch: Batch; student: Student } | undefined {
  for (const batch of store.batches) {
    const student = batch.students.find((s) => s.id === studentId);
    if (student) return { batch, student };
  }
  return undefined;
}

function useLedger(teacherId: string, studentId: string, round: number): LedgerRead {
  const ledger = useStudentLedger();
  const [read, setRead] = useState<LedgerRead>({ status: "loading" });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new round (a payment seen) reads it again
  useEffect(() => {
    let live = true;
    ledger.load(teacherId, studentId).then(
      (entries) => {
        if (live) setRead(entries ? { status: "loaded", entries } : { status: "failed" });
      },
      () => {
        if (live) setRead({ status: "failed" });
      },
    );
    return () => {
      live = false;
    };
  }, [ledger, teacherId, studentId, round]);
  return read;
}

/** Calendar years from `first` to this one, oldest first: each one read of at most 366 days. */
function yearsFrom(first: number, today: Date) {
  return Array.from({ length: today.getFullYear() - first + 1 }, (_, i) => yearSpan(first + i));
}

/** The oldest line of the fee history: the first month is charged when the student joins. */
function oldestEntry(ledger: LedgerRead): Date | undefined {
  if (ledger.status !== "loaded" || ledger.entries.length === 0) return undefined;
  return ledger.entries.reduce<Date | undefined>(
    (first, e) => (first === undefined || e.createdAt < first ? e.createdAt : first),
    undefined,
  );
}

// The server does not tell when a student joined: their oldest fee line or mark says it, and
// years are read further back while the oldest one read still has marks.
const maxYearsBack = 20;

export function StudentPage({ studentId }: StudentPageProps) {
  const t = useText(studentTexts);
  const store = useAppProvider((s) => s);
  const place = useAppProvider((s) => placeOf(s, studentId));
  const teacherId = useAppProvider((s) => s.profile.teacherId);
  const nav = useScreens();
  const tools = useAppTools();
  const stillShown = useStillShown();
  const receipts = useOnceAtATime();
  const ledgerSource = useStudentLedger();
  const today = useMemo(() => new Date(), []);

  // The last copy seen: a student removed on another phone is still drawn while the page closes.
  const seen = useRef(place);
  if (place) seen.current = place;
  const shown = place ?? seen.current;

  useEffect(() => {
    if (place || !seen.current) return;
    AppSnackBar.show(t("removed"), { isError: true });
    nav.pop();
  }, [place, nav, t]);

  // The PDF builder and the pay link are fetched while the page is read, so a receipt tap only
  // builds: the share sheet needs the tap's own activation, which a slow download would outlast.
  const receiptTexts = shown
    ? [store.profile.displayInstitute, shown.batch.name, shown.student.name].join("\n")
    : "";
  const upiId = store.profile.upiId;
  useEffect(() => {
    if (receiptTexts === "") return;
    tools.receipts.preload(receiptTexts.split("\n"));
    if (upiId) void store.preparePayLinks([studentId]);
  }, [tools, store, receiptTexts, upiId, studentId]);

  // A payment recorded meanwhile (its receipt number moves) shows in the history at once.
  const ledger = useLedger(teacherId, studentId, shown?.student.lastReceiptNumber ?? 0);
  const feeStart = oldestEntry(ledger);
  const [yearsBack, setYearsBack] = useState(0);
  const firstYear = Math.min(today.getFullYear(), feeStart?.getFullYear() ?? today.getFullYear()) - yearsBack;
  const spans = useMemo(() => yearsFrom(firstYear, today), [firstYear, today]);
  const { reads, retry } = useHistorySpans(teacherId, { studentId }, spans);
  const merged = mergedReads(reads);
  const oldestRead = reads[0];
  const oldestHasMarks = oldestRead?.status === "loaded" && oldestRead.marks.size > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new oldest year is looked at once, even when its read was already there
  useEffect(() => {
    if (oldestHasMarks) setYearsBack((n) => Math.min(maxYearsBack, n + 1));
  }, [oldestHasMarks, firstYear]);

  const firstMark = merged.status === "loaded" ? firstMarkedDay(merged.marks) : undefined;
  const joinedAt = new Date(
    Math.min(
      today.getTime(),
      feeStart?.getTime() ?? today.getTime(),
      firstMark?.getTime() ?? today.getTime(),
    ),
  );
  const firstMonth = monthOf(joinedAt);
  const thisMonth = monthOf(today);
  const [month, setMonth] = useState(thisMonth);
  const localMarks = shown?.batch.attendance;
  const read =
    merged.status === "loaded" && localMarks
      ? { ...merged, marks: withLocalMarks(merged.marks, localMarks) }
      : merged;

  if (!shown) {
    return (
      <Box sx={{ minHeight: "100%", backgroundColor: AppColors.background }}>
        <AppTitleBar title={t("title")} />
      </Box>
    );
  }
  const { student, batch } = shown;
  const days = studentMonth(
    student.id,
    joinedAt,
    batch.days,
    month,
    read.status === "loaded" ? read.marks : new Map(),
    today,
  );

  async function open(url: string | undefined) {
    if (url && (await tools.canOpenLink(url)) && (await tools.openLink(url))) return;
    if (stillShown()) AppSnackBar.show(t("contact.cannotOpen"), { isError: true });
  }
  const onCall = (phone: string) => {
    const digits = indianMobileDigits(phone);
    void open(`tel:${digits === undefined ? phone.replace(/[^\d+]/g, "") : `+91${digits}`}`);
  };
  const onWhatsApp = (phone: string) => void open(whatsappLink(appConfig.whatsappBaseUrl, phone, ""));

  function onReceipt(entry: LedgerEntry) {
    receipts.run(async () => {
      try {
        // While something is owed the receipt carries the pay page's QR, as the Fees tab's does.
        const payPageUrl =
          entry.balance > 0 && store.profile.upiId !== ""
            ? (store.payLinkFor(student.id) ?? (await ledgerSource.payLink(teacherId, student.id)))
            : undefined;
        const receipt = await tools.receipts.makeReceipt(
          paymentReceiptInput(student, batch.name, store.profile, entry, payPageUrl),
        );
        await tools.shareFile(receipt.file, receipt.fileName, receipt.fileName);
      } catch {
        if (stillShown()) AppSnackBar.show(t("fees.receiptFailed"), { isError: true });
      }
    });
  }

  async function onEditNote() {
    const text = await AppSheet.show<string>({
      title: student.name,
      subtitle: batch.name,
      child: <NoteSheet note={student.address} />,
    });
    if (text === undefined) return;
    // The record as the store has it now, so the sheet's old copy undoes no change made meanwhile.
    const current = placeOf(store, studentId);
    if (!current) {
      AppSnackBar.show(t("notes.failed"), { isError: true });
      return;
    }
    void store
      .updateStudentInBatch(current.batch.id, current.student.copyWith({ address: text }))
      .then((result) => {
        if (!result.ok) AppSnackBar.show(t("notes.failed"), { isError: true });
      });
    AppSnackBar.show(t("notes.saved"), { isSuccess: true });
  }

  return (
    <Box
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: AppColors.background,
      }}
    >
      <AppTitleBar title={t("title")} />
      <Box component="main" sx={{ flex: 1, p: "8px 16px 24px" }}>
        <ContactCard student={student} batchName={batch.name} onCall={onCall} onWhatsApp={onWhatsApp} />
        <FeeStateCard student={student} ledger={ledger} today={today} onReceipt={onReceipt} />
        <AttendanceCalendar
          month={month}
          days={days}
          canGoBack={!sameMonth(month, firstMonth) && month > firstMonth}
          canGoForward={!sameMonth(month, thisMonth) && month < thisMonth}
          onMonth={(step) => setMonth((m) => addMonths(m, step))}
          studentId={student.id}
          read={read}
          onRetry={retry}
        />
        <PaymentHistoryCard ledger={ledger} onReceipt={onReceipt} />
        <NotesCard note={student.address} onEdit={() => void onEditNote()} />
      </Box>
    </Box>
  );
}
