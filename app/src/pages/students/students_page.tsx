import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ClassRounded from "@mui/icons-material/ClassRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import HourglassBottomRounded from "@mui/icons-material/HourglassBottomRounded";
import PersonAddRounded from "@mui/icons-material/PersonAddRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from "react";
import { AppColors, onTone, toBoxShadow, withOpacity } from "../../core/constants/app_colors";
import { AppTab } from "../../core/constants/app_tabs";
import { useText } from "../../i18n";
import { studentsTexts } from "../../i18n/catalogue/en/students";
import type { Batch } from "../../models/batch";
import { Student } from "../../models/student";
import { useStillShown } from "../../navigation";
import type { AppProvider, WriteResult } from "../../providers/app_provider";
import { useAppProvider } from "../../providers/app_provider_context";
import {
  AppBatchPills,
  AppCountTile,
  AppEmptyState,
  type AppIconType,
  AppPageScaffold,
  AppSheet,
  AppSnackBar,
  BatchesLoadingBox,
  firstBatchesPending,
} from "../../widgets/common";
// Not through the index: the virtualiser stays in the chunk of the screens with long lists.
import { AppLongList } from "../../widgets/common/app_long_list";
import { _StudentCard, _StudentList, studentCardHeight } from "./students_page/student_card";
import { AddStudentForm, DeleteStudentConfirm, EditStudentForm } from "./students_page/student_sheets";

/** The pill row of every batch; a tap selects that batch. */
function _BatchSelector({
  batches,
  selectedIndex,
  onSelect,
}: {
  batches: readonly Batch[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    <AppBatchPills names={batches.map((b) => b.name)} selectedIndex={selectedIndex} onSelect={onSelect} />
  );
}

/** What the Students tab draws; it redraws only when one of these changes. */
function studentsView(s: AppProvider) {
  return {
    batches: s.batches,
    currentBatch: s.currentBatch,
    selectedBatchIndex: s.selectedBatchIndex,
    listPending: firstBatchesPending(s),
  };
}

/** A count tile of the summary row, framed in its own tone. */
function _SummaryBox({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: AppIconType;
  color: string;
}) {
  return (
    <AppCountTile
      label={label}
      value={value}
      icon={icon}
      color={color}
      labelColor={AppColors.textSecondary}
      gap={4}
      frame={{
        py: "12px",
        borderRadius: "16px",
        backgroundColor: withOpacity(color, 10),
        border: `0.8px solid ${withOpacity(color, 25)}`,
      }}
    />
  );
}

function _AddButton({ label, onTap }: { label: string; onTap: (() => void) | undefined }) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={onTap === undefined}
      sx={{
        gap: "6px",
        px: "14px",
        height: 40,
        borderRadius: "14px",
        background: AppColors.primaryGradient,
        boxShadow: toBoxShadow(AppColors.shadowPrimary),
        color: onTone(AppColors.primary),
        fontFamily: "inherit",
        typography: "size13",
        fontWeight: 700,
        "&.Mui-disabled": { opacity: 0.6 },
        "&.Mui-focusVisible": { outline: `2px solid ${AppColors.white}`, outlineOffset: "2px" },
      }}
    >
      <PersonAddRounded sx={{ typography: "size18" }} aria-hidden />
      {label}
    </ButtonBase>
  );
}

/** The Students tab: the selected batch's students with their fee state, and add, edit, delete. */
export function StudentsPage() {
  const t = useText(studentsTexts);
  // The store for its operations; what the page draws comes from the selection below.
  const store = useAppProvider((s) => s);
  const { batches, currentBatch: batch, selectedBatchIndex, listPending } = useAppProvider(studentsView);
  const stillShown = useStillShown();
  // One sheet at a time and one deletion per student: a second tap must not add or delete twice.
  const sheetOpen = useRef(false);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  function mark(key: string, on: boolean) {
    setBusy((old) => {
      const next = new Set(old);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  }

  /** Runs a sheet's whole life once; further taps are ignored until it has closed. */
  async function withSheet(key: string, run: () => Promise<void>) {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    mark(key, true);
    try {
      await run();
    } finally {
      sheetOpen.current = false;
      mark(key, false);
    }
  }

  function _openAddSheet(target: Batch) {
    void withSheet("add", async () => {
      await AppSheet.show({
        title: studentsTexts.t("addSheet.title"),
        subtitle: target.name,
        child: (
          <AddStudentForm
            batchName={target.name}
            batchFee={target.monthlyFee}
            onSave={(fields) => {
              reportFailure(store.addStudent(new Student(fields)));
              AppSnackBar.show(studentsTexts.t("addSheet.added", { name: fields.name }), { isSuccess: true });
            }}
          />
        ),
      });
    });
  }

  function _showEditStudent(student: Student) {
    void withSheet(`edit:${student.id}`, async () => {
      await AppSheet.show({
        title: studentsTexts.t("editSheet.title"),
        subtitle: student.name,
        child: (
          <EditStudentForm
            student={student}
            onSave={(changed) => {
              reportFailure(store.updateStudent(changed));
              AppSnackBar.show(studentsTexts.t("editSheet.updated"), { isSuccess: true });
            }}
          />
        ),
      });
    });
  }

  function _confirmDelete(student: Student) {
    void withSheet(`delete:${student.id}`, async () => {
      const yes = await AppSheet.show<boolean>({
        title: studentsTexts.t("deleteSheet.title"),
        subtitle: studentsTexts.t("deleteSheet.subtitle"),
        child: (
          <DeleteStudentConfirm
            name={student.name}
            keepsPayments={student.lastReceiptNumber !== undefined || store.hasUnnumberedPayment(student.id)}
          />
        ),
      });
      if (yes !== true) return;
      await store.deleteStudent(student.id);
      if (stillShown())
        AppSnackBar.show(studentsTexts.t("deleteSheet.deleted", { name: student.name }), { isError: true });
    });
  }

  // The cards get stable handlers, so a changed student redraws its own card alone.
  const actions = useRef({ edit: _showEditStudent, remove: _confirmDelete });
  actions.current = { edit: _showEditStudent, remove: _confirmDelete };
  const onEdit = useCallback((student: Student) => actions.current.edit(student), []);
  const onDelete = useCallback((student: Student) => actions.current.remove(student), []);
  const renderCard = useCallback(
    (student: Student) => (
      <div className="stu-row">
        <_StudentCard
          student={student}
          deleting={busy.has(`delete:${student.id}`)}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      </div>
    ),
    [busy, onEdit, onDelete],
  );

  // The cards are drawn in a transition after the page's own first frame: the tap on the tab draws
  // the header at once, and the list's rows, styles and layout come in a task of their own.
  const [listShown, setListShown] = useState(false);
  useEffect(() => startTransition(() => setListShown(true)), []);

  // Another screen's edit shortcut (a reminder list's "No WhatsApp number") lands here.
  const toEdit = useAppProvider((s) => s.studentToEdit);
  useEffect(() => {
    if (toEdit === undefined) return;
    store.clearStudentToEdit();
    const student = store.currentBatch?.students.find((s) => s.id === toEdit);
    if (student) _showEditStudent(student);
  });

  const students = batch?.students ?? [];
  const paid = batch?.paidStudentsCount ?? 0;
  const pending = batch?.pendingStudentsCount ?? 0;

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
  } else if (students.length === 0) {
    body = (
      <AppEmptyState
        icon={PersonRounded}
        title={t("noStudents.title")}
        subtitle={t("noStudents.subtitle", { batch: batch.name })}
        actionLabel={t("noStudents.action")}
        onAction={busy.has("add") ? undefined : () => _openAddSheet(batch)}
      />
    );
  } else {
    body = (
      <>
        <Box sx={{ display: "flex", gap: "10px", mb: "20px" }}>
          <_SummaryBox
            label={t("summary.total")}
            value={String(students.length)}
            icon={GroupsRounded}
            color={AppColors.info}
          />
          <_SummaryBox
            label={t("summary.paid")}
            value={String(paid)}
            icon={CheckCircleRounded}
            color={AppColors.success}
          />
          <_SummaryBox
            label={t("summary.pending")}
            value={String(pending)}
            icon={HourglassBottomRounded}
            color={pending === 0 ? AppColors.success : AppColors.error}
          />
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mb: "12px" }}>
          <Typography
            component="h2"
            sx={{ color: AppColors.white, typography: "size18", fontWeight: 700, m: 0 }}
          >
            {t("allStudents")}
          </Typography>
          <Box
            component="span"
            sx={{
              px: "8px",
              py: "2px",
              borderRadius: "10px",
              backgroundColor: withOpacity(AppColors.primary, 14),
              color: AppColors.primary,
              typography: "size12",
              fontWeight: 700,
            }}
          >
            {students.length}
          </Box>
        </Box>
        <_StudentList>
          {listShown ? (
            <AppLongList
              items={students}
              keyOf={keyOf}
              rowHeight={studentCardHeight}
              renderItem={renderCard}
            />
          ) : null}
        </_StudentList>
      </>
    );
  }

  return (
    <AppPageScaffold
      child={
        <>
          <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "18px" }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                component="h1"
                sx={{
                  color: AppColors.white,
                  typography: "size26",
                  fontWeight: 800,
                  letterSpacing: "-0.5px",
                  m: 0,
                }}
              >
                {t("title")}
              </Typography>
              <Typography sx={{ color: AppColors.textCaption, typography: "size13", fontWeight: 600, m: 0 }}>
                {batch ? batch.name : t("selectBatch")}
              </Typography>
            </Box>
            {batch ? (
              <_AddButton label={t("add")} onTap={busy.has("add") ? undefined : () => _openAddSheet(batch)} />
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

/** A store write the sheet did not wait for: its refusal still reaches the teacher. */
function reportFailure(write: Promise<WriteResult>) {
  void write.then((result) => {
    if (!result.ok) AppSnackBar.show(result.error, { isError: true });
  });
}
