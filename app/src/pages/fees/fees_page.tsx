import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import ClassRounded from "@mui/icons-material/ClassRounded";
import CurrencyRupeeRounded from "@mui/icons-material/CurrencyRupeeRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { type ReactNode, startTransition, useEffect, useRef, useState } from "react";
import { AppColors, withOpacity } from "../../core/constants/app_colors";
import { AppTab, FeesFilter } from "../../core/constants/app_tabs";
import { useText } from "../../i18n";
import { feesTexts } from "../../i18n/catalogue/en/fees";
import { reminderStateText } from "../../models/remind_today";
import type { Student } from "../../models/student";
import { useStillShown } from "../../navigation";
import type { AppProvider, PaymentHow } from "../../providers/app_provider";
import { useAppProvider } from "../../providers/app_provider_context";
import { type ReceiptFile, type ReceiptInput, useAppTools } from "../../providers/app_tools";
import { type LedgerEntry, useStudentLedger } from "../../providers/student_ledger";
import {
  AppEmptyState,
  AppPageScaffold,
  AppSheet,
  AppSnackBar,
  BatchesLoadingBox,
  firstBatchesPending,
  paymentReceiptInput,
  useOnceAtATime,
  useReceiptTaps,
} from "../../widgets/common";
// Not through the index: the virtualiser stays in the chunk of the screens with long lists.
import { AppLongList } from "../../widgets/common/app_long_list";
import { _BatchSelector } from "./fees_page/batch_selector";
import { _FeeCard, _FeeList, type FeeCardActions, feeCardHeight } from "./fees_page/fee_card";
import { _FeeOverviewCard } from "./fees_page/fee_overview_card";
import { useFeesReminders } from "./fees_page/fees_reminders";
import {
  cardReceipt,
  isOverdue,
  latestPayment,
  listHeading,
  partialAmount,
  studentsForFilter,
} from "./fees_page/fees_rules";
import { _FilterTabs } from "./fees_page/filter_tabs";
import { HistorySheetBody } from "./fees_page/history_sheet";
import { MarkPaidSheetBody, PartialSheetBody } from "./fees_page/payment_sheets";

// A payment not yet numbered by the server gets its receipt once it is sent.
const receiptWaitingText = () => feesTexts.t("receipt.waiting");
const receiptFailedText = () => feesTexts.t("receipt.failed");

/** The month's fees of the selected batch: totals, filters, payments, receipts and reminders. */
/** What the Fees tab draws; it redraws only when one of these changes. */
function feesView(s: AppProvider) {
  return {
    batches: s.batches,
    currentBatch: s.currentBatch,
    feesFilter: s.feesFilter,
    selectedBatchIndex: s.selectedBatchIndex,
    profile: s.profile,
    listPending: firstBatchesPending(s),
    // The receipt buttons wait while a payment of theirs has no number yet.
    unnumbered: unnumberedOf(s),
    // Students who left this month keep their money in "Collected".
    leftCollected: s.currentBatch ? s.leftCollected(s.currentBatch.id) : 0,
  };
}

/** The batch's students whose receipt waits for a number, as one comparable string. */
function unnumberedOf(s: AppProvider): string {
  const waiting = s.studentsWithUnnumberedPayment();
  if (waiting.size === 0) return "";
  return (s.currentBatch?.students ?? [])
    .filter((student) => waiting.has(student.id))
    .map((student) => student.id)
    .join(" ");
}

export function FeesPage() {
  // The store for its operations; what the page draws comes from the selection below.
  const store = useAppProvider((s) => s);
  const view = useAppProvider(feesView);
  const t = useText(feesTexts);
  const {
    batches,
    currentBatch: batch,
    feesFilter: filter,
    selectedBatchIndex,
    listPending,
    leftCollected,
  } = view;
  const unnumbered = new Set(view.unnumbered.split(" "));
  const tools = useAppTools();
  const ledger = useStudentLedger();
  const stillShown = useStillShown();
  // One payment sheet at a time: two "Mark as Paid" sheets confirmed one after the other would
  // record two payments and move the due date twice.
  const sheets = useOnceAtATime();

  // The PDF builder loads while the teacher looks at the list, so a receipt tap only builds; so do
  // the fonts beyond Latin that the names on the list will want on a receipt. One receipt at a
  // time: a second share sheet while one is open fails.
  const receipts = useReceiptTaps(tools.receipts, [
    store.profile.displayInstitute,
    store.currentBatch?.name ?? "",
    ...(store.currentBatch?.students.map((student) => student.name) ?? []),
  ]);
  // Students who left this month keep their money in "Collected".
  useEffect(() => {
    void store.loadLeftStudents();
  }, [store]);

  const feesReminders = useFeesReminders(batch);

  // The cards are drawn in a transition after the page's own first frame: the tap on the tab draws
  // the overview at once, and the list's rows, styles and layout come in a task of their own.
  const [listShown, setListShown] = useState(false);
  useEffect(() => startTransition(() => setListShown(true)), []);

  /** The student as the store has them now (a refresh may have replaced the object). */
  const current = (student: Student): Student =>
    store.currentBatch?.students.find((s) => s.id === student.id) ?? student;

  async function _markPaid(student: Student, batchName: string) {
    const how = await AppSheet.show<PaymentHow | false>({
      title: t("markPaid.title"),
      subtitle: student.name,
      child: <MarkPaidSheetBody name={student.name} due={student.dueAmount} />,
    });
    if (how === undefined || how === false) return;
    const result = await store.markFeePaid(current(student), how);
    if (!stillShown()) return;
    _paymentNotice(
      t("markPaid.done", { name: student.name }),
      student,
      batchName,
      result.ok ? result.id : undefined,
    );
  }

  async function _showPartialPaid(student: Student, batchName: string) {
    const save = (text: string, how: PaymentHow): boolean => {
      const fresh = current(student);
      const dueBefore = fresh.dueAmount;
      const amount = partialAmount(text, dueBefore);
      if (amount === undefined) {
        AppSnackBar.show(t("partial.invalid"), { isError: true });
        return false;
      }
      const message = t("partial.done", { amount, remaining: dueBefore - amount });
      void store
        .markFeePartialPaid(fresh, amount, how)
        .then((result) => _paymentNotice(message, fresh, batchName, result.ok ? result.id : undefined));
      return true;
    };
    await AppSheet.show<boolean>({
      title: t("partial.title"),
      subtitle: student.name,
      child: <PartialSheetBody due={student.dueAmount} onSave={save} />,
    });
  }

  /** The receipt's figures, with the pay page's QR while something is still owed. */
  async function _receiptInput(
    student: Student,
    batchName: string,
    entry: LedgerEntry,
  ): Promise<ReceiptInput> {
    // The link the reminders already have, else asked for; none once the teacher stops taking UPI.
    const payPage =
      entry.balance > 0 && store.profile.upiId !== ""
        ? (store.payLinkFor(student.id) ?? (await ledger.payLink(store.profile.teacherId, student.id)))
        : undefined;
    return paymentReceiptInput(current(student), batchName, store.profile, entry, payPage);
  }

  /** Shares a receipt already built; a cancelled sheet is no failure. */
  async function _share(receipt: ReceiptFile) {
    try {
      await tools.shareFile(receipt.file, receipt.fileName, receipt.fileName);
    } catch {
      if (stillShown()) AppSnackBar.show(receiptFailedText(), { isError: true });
    }
  }

  /** Builds the receipt and hands it to the share sheet. */
  async function _shareReceipt(input: Promise<ReceiptInput>) {
    let receipt: ReceiptFile;
    try {
      receipt = await tools.receipts.makeReceipt(await input);
    } catch {
      if (stillShown()) AppSnackBar.show(receiptFailedText(), { isError: true });
      return;
    }
    await _share(receipt);
  }

  /**
   * The payment's notice, offering its receipt. The file is built as soon as the server's answer
   * numbers the payment, so the tap only shares (the share sheet needs the tap's own activation).
   */
  function _paymentNotice(
    message: string,
    student: Student,
    batchName: string,
    paymentId: string | undefined,
  ) {
    if (paymentId === undefined) {
      AppSnackBar.show(message, { isSuccess: true });
      return;
    }
    let ready: ReceiptFile | undefined;
    const built = store.whenPaymentSettled(paymentId).then(async (record) => {
      if (!record) return undefined;
      ready = await tools.receipts.makeReceipt(await _receiptInput(student, batchName, record.entry));
      return ready;
    });
    built.catch(() => {
      // Told when the teacher asks for the receipt.
    });
    const onAction = () =>
      receipts.run(paymentId, async () => {
        if (ready) return _share(ready);
        if (store.paymentState(paymentId).kind === "pending") {
          AppSnackBar.show(receiptWaitingText());
          return;
        }
        const receipt = await built.catch(() => undefined);
        if (receipt) return _share(receipt);
        AppSnackBar.show(receiptFailedText(), { isError: true });
      });
    AppSnackBar.show(message, { isSuccess: true, action: { label: t("receipt.share"), onAction } });
  }

  /** The card's receipt: the latest payment's, read from the ledger. */
  async function _generateReceipt(student: Student, batchName: string) {
    const fresh = current(student);
    const kind = cardReceipt(fresh, store.hasUnnumberedPayment(fresh.id));
    if (kind === "waiting") {
      AppSnackBar.show(receiptWaitingText());
      return;
    }
    if (kind === "none") return;
    const entries = await ledger.load(store.profile.teacherId, fresh.id).catch(() => undefined);
    const latest = entries ? latestPayment(entries) : undefined;
    if (!latest) {
      if (stillShown()) AppSnackBar.show(receiptFailedText(), { isError: true });
      return;
    }
    await _shareReceipt(_receiptInput(fresh, batchName, latest));
  }

  function _showHistory(student: Student, batchName: string) {
    void AppSheet.show({
      title: t("history.title"),
      subtitle: student.name,
      child: (
        <HistorySheetBody
          teacherId={store.profile.teacherId}
          studentId={student.id}
          onReceipt={(entry) => receipts.run(entry.id, () => _paymentReceipt(student, batchName, entry))}
        />
      ),
    });
  }

  /** A past payment's receipt again, under its own number and date. */
  function _paymentReceipt(student: Student, batchName: string, entry: LedgerEntry) {
    return _shareReceipt(_receiptInput(student, batchName, entry));
  }

  // The cards get one stable set of handlers that reach this draw's functions, so a changed student
  // redraws its own card alone.
  const batchName = batch?.name ?? "";
  const handlers: FeeCardActions = {
    markPaid: (student) => sheets.run(() => _markPaid(student, batchName)),
    partial: (student) => sheets.run(() => _showPartialPaid(student, batchName)),
    receipt: (student) => receipts.run(student.id, () => _generateReceipt(student, batchName)),
    history: (student) => _showHistory(student, batchName),
    remind: (student) => feesReminders.send(student),
  };
  const latest = useRef(handlers);
  latest.current = handlers;
  const cardActions = useRef<FeeCardActions>({
    markPaid: (student) => latest.current.markPaid(student),
    partial: (student) => latest.current.partial(student),
    receipt: (student) => latest.current.receipt(student),
    history: (student) => latest.current.history(student),
    remind: (student) => latest.current.remind(student),
  }).current;

  let body: ReactNode;
  if (!batch && listPending) {
    // No batch may only mean the list has not arrived yet.
    body = <BatchesLoadingBox label={t("loadingBatches")} />;
  } else if (!batch) {
    body = (
      <AppEmptyState
        icon={ClassRounded}
        title={t("noBatch.title")}
        subtitle={t("noBatch.subtitle")}
        actionLabel={t("noBatch.action")}
        onAction={() => store.setTab(AppTab.batches)}
      />
    );
  } else if (batch.students.length === 0) {
    body = (
      <AppEmptyState
        icon={PersonRounded}
        title={t("noStudents.title")}
        subtitle={t("noStudents.subtitle")}
        actionLabel={t("noStudents.action")}
        onAction={() => store.setTab(AppTab.students)}
      />
    );
  } else {
    const today = new Date();
    const listed = studentsForFilter(batch.students, filter, today);
    const owingCount = batch.pendingStudentsCount;
    const paidCount = batch.paidStudentsCount;
    body = (
      <>
        <_FeeOverviewCard
          expected={batch.expectedFees}
          collected={batch.collectedFees + leftCollected}
          pending={batch.pendingFees}
          paidCount={paidCount}
          owingCount={owingCount}
        />
        <_FilterTabs
          filter={filter}
          allCount={batch.students.length}
          owingCount={owingCount}
          paidCount={paidCount}
          todayCount={studentsForFilter(batch.students, FeesFilter.today, today).length}
          onSelect={(value) => store.setFeesFilter(value)}
        />
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mb: "12px" }}>
          <Typography component="h2" sx={{ color: AppColors.white, typography: "size17", fontWeight: 700 }}>
            {t(listHeading[filter] ?? "heading.all")}
          </Typography>
          <Box
            component="span"
            aria-label={t("listed", { count: listed.length })}
            sx={{
              px: "8px",
              py: "2px",
              borderRadius: "999px",
              backgroundColor: withOpacity(AppColors.primary, 14),
              color: AppColors.primary,
              typography: "size11",
              fontWeight: 700,
            }}
          >
            {listed.length}
          </Box>
        </Box>
        {filter === FeesFilter.today ? feesReminders.runButton(listed) : null}
        {listed.length === 0 ? (
          filter === FeesFilter.today ? (
            <AppEmptyState
              icon={VerifiedRounded}
              title={t("nobodyToRemind.title")}
              subtitle={t("nobodyToRemind.subtitle")}
            />
          ) : filter === FeesFilter.owing ? (
            <AppEmptyState
              icon={VerifiedRounded}
              title={t("noPending.title")}
              subtitle={t("noPending.subtitle")}
            />
          ) : (
            <AppEmptyState
              icon={AccountBalanceWalletRounded}
              title={t("noPaid.title")}
              subtitle={t("noPaid.subtitle")}
            />
          )
        ) : (
          <_FeeList>
            {listShown ? (
              <AppLongList
                items={listed}
                keyOf={keyOf}
                rowHeight={feeCardHeight}
                renderItem={(student) => (
                  <div className="fee-row">
                    <_FeeCard
                      student={student}
                      actions={cardActions}
                      receipt={cardReceipt(student, unnumbered.has(student.id))}
                      receiptBusy={receipts.busy(student.id)}
                      overdue={isOverdue(student, today)}
                      note={reminderStateText(student, today)}
                    />
                  </div>
                )}
              />
            ) : null}
          </_FeeList>
        )}
        {feesReminders.bar}
      </>
    );
  }

  return (
    <AppPageScaffold
      child={
        <>
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              gap: "12px",
              mb: "16px",
            }}
          >
            <Box sx={{ minWidth: 0 }}>
              <Typography
                component="h1"
                sx={{
                  color: AppColors.white,
                  typography: "size26",
                  fontWeight: 800,
                  letterSpacing: "-0.5px",
                }}
              >
                {t("title")}
              </Typography>
              <Typography
                sx={{
                  color: AppColors.textCaption,
                  typography: "size13",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {batch ? batch.name : t("selectBatch")}
              </Typography>
            </Box>
            {batch ? (
              <Box
                sx={{
                  display: "flex",
                  alignItems: "center",
                  gap: "4px",
                  flexShrink: 0,
                  px: "12px",
                  py: "6px",
                  borderRadius: "999px",
                  backgroundColor: withOpacity(AppColors.success, 14),
                  border: `0.8px solid ${withOpacity(AppColors.success, 25)}`,
                  color: AppColors.success,
                  typography: "size12",
                  fontWeight: 700,
                }}
              >
                <CurrencyRupeeRounded sx={{ typography: "size14" }} aria-hidden />
                {t("collectedBadge", { amount: batch.collectedFees + leftCollected })}
              </Box>
            ) : null}
          </Box>
          {batches.length > 0 ? (
            <_BatchSelector
              batches={batches}
              selectedIndex={selectedBatchIndex}
              onSelect={(index) => void store.selectBatch(index)}
            />
          ) : null}
          {body}
        </>
      }
    />
  );
}

const keyOf = (student: Student) => student.id;
