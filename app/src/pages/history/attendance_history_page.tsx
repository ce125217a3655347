// A batch's month of attendance: students down, class days across (the name column stays while the
// days scroll sideways), each student's percentage for the month and the batch's. A tap on a day
// opens that day's attendance page to change it.
import ClassRounded from "@mui/icons-material/ClassRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode, useCallback, useMemo, useState } from "react";
import { AppColors, blend, legibleTone, withOpacity } from "../../core/constants/app_colors";
import { useLanguage, useText } from "../../i18n";
import { historyTexts } from "../../i18n/catalogue/en/history";
import {
  addMonths,
  batchPercent,
  classDaysOfMonth,
  type MarksByDate,
  monthOf,
  monthSpan,
  studentCounts,
  withLocalMarks,
} from "../../models/attendance_history";
import type { Batch } from "../../models/batch";
import { dateKey, prettyDate } from "../../models/dates";
import type { Student } from "../../models/student";
import { useScreens } from "../../navigation/screens";
import { useAppProvider } from "../../providers/app_provider_context";
import { AppEmptyState } from "../../widgets/common";
import { AppHistoryFailed, AppHistoryKept } from "../../widgets/common/app_history_read";
import { AppMonthSwitcher } from "../../widgets/common/app_month_switcher";
import { AppTitleBar } from "../../widgets/common/app_title_bar";
import { useHistorySpans } from "../../widgets/common/use_history_spans";

/**
 * Shows one month of a batch's attendance as a grid. The page finds the batch in the store, keeps
 * the chosen month in state, reads that month's marks and lays the store's own marks over them.
 * MonthGrid works out the class days and the words once and passes them to memoised rows. The
 * cells carry no handlers of their own: a click bubbles to the table, which turns the cell's index
 * into a day. The page then puts the batch and day into the store before it opens the attendance
 * screen.
 */
export interface AttendanceHistoryPageProps {
  batchId: string;
}

/**
 * Used as both the minimum and the maximum width, so a long name is cut with an ellipsis and
 * cannot widen the sticky column over the days.
 */
const nameWidth = 128;

// One styled table rather than a styled box per cell: a month of 60 students is 1,500 cells.
const gridSx = {
  overflowX: "auto",
  border: `0.8px solid ${AppColors.border}`,
  borderRadius: "16px",
  backgroundColor: AppColors.surface,
  "& table": { borderCollapse: "separate", borderSpacing: 0, minWidth: "100%" },
  "& th, & td": {
    p: 0,
    textAlign: "center",
    borderBottom: `0.8px solid ${AppColors.border}`,
    fontSize: 12,
    height: 40,
  },
  "& thead th": { color: AppColors.textCaption, fontWeight: 600, minWidth: 34, lineHeight: 1.2 },
  "& .name": {
    position: "sticky",
    left: 0,
    zIndex: 1,
    textAlign: "left",
    px: "10px",
    minWidth: nameWidth,
    maxWidth: nameWidth,
    backgroundColor: AppColors.surface,
    borderRight: `0.8px solid ${AppColors.border}`,
    color: AppColors.white,
    fontWeight: 600,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  },
  "& .pct": { px: "8px", fontWeight: 700, color: AppColors.white },
  "& td button": {
    width: 30,
    height: 30,
    m: "0 2px",
    border: 0,
    borderRadius: "8px",
    font: "inherit",
    fontWeight: 700,
    cursor: "pointer",
    color: AppColors.textCaption,
    backgroundColor: "transparent",
  },
  "& td button:focus-visible": { outline: `2px solid ${AppColors.primary}` },
  "& td button[data-state=present]": {
    color: legibleTone(AppColors.success, blend(AppColors.success, AppColors.surface, 20)),
    backgroundColor: withOpacity(AppColors.success, 20),
  },
  "& td button[data-state=absent]": {
    color: legibleTone(AppColors.error, blend(AppColors.error, AppColors.surface, 20)),
    backgroundColor: withOpacity(AppColors.error, 20),
  },
  "& td button[data-state=leave]": {
    color: legibleTone(AppColors.warning, blend(AppColors.warning, AppColors.surface, 20)),
    backgroundColor: withOpacity(AppColors.warning, 20),
  },
} as const;

/** A month's texts worked out once for every row: each day's date and each state's words. */
interface GridTexts {
  /**
   * Runs parallel to the days array: a cell at index i takes its day from days[i] and its date
   * text from dates[i], so both must come from the same list.
   */
  dates: readonly string[];
  state: Record<CellState, string>;
  short: Record<CellState, string>;
  cell: (name: string, date: string, state: string) => string;
}

/**
 * The value is also written to data-state, where the grid's styles match it. "unmarked" has no
 * style rule and keeps the plain button look. It stands for a missing mark.
 */
type CellState = "present" | "absent" | "leave" | "unmarked";
/**
 * Both word tables in MonthGrid are built from this list. A state left out would have no words,
 * and the cast to Record there would hide the gap from the type checker.
 */
const cellStates: readonly CellState[] = ["present", "absent", "leave", "unmarked"];

/**
 * memo compares props by identity, so a row is skipped only while student, days, marks and texts
 * are the same objects. That is why MonthGrid memoises days and texts; building either one afresh
 * on each draw would redraw every row.
 */
const StudentRow = memo(function StudentRow({
  student,
  days,
  marks,
  texts,
}: {
  student: Student;
  days: readonly Date[];
  marks: MarksByDate;
  texts: GridTexts;
}) {
  const counts = studentCounts(student.id, marks, days);
  // Tells "nothing marked yet" from a real 0%. With 6 present, 2 absent and 1 on leave this is 9
  // and the percentage is shown; with no marks it is 0 and the cell shows a dash.
  const marked = counts.present + counts.absent + counts.leave;
  return (
    <tr>
      <th scope="row" className="name">
        {student.name}
      </th>
      {days.map((day, i) => {
        // Marks are looked up by date key, then by student id. A day without marks and a student
        // without a mark on a marked day both come out as unmarked.
        const state: CellState = marks.get(dateKey(day))?.get(student.id) ?? "unmarked";
        return (
          <td key={day.getDate()}>
            <button
              type="button"
              data-state={state}
              data-day={i}
              aria-label={texts.cell(student.name, texts.dates[i] ?? "", texts.state[state])}
            >
              {texts.short[state]}
            </button>
          </td>
        );
      })}
      <td className="pct">{marked === 0 ? "—" : `${counts.percent}%`}</td>
    </tr>
  );
});

function MonthGrid({
  batch,
  month,
  marks,
  onDay,
}: {
  batch: Batch;
  month: Date;
  marks: MarksByDate;
  onDay: (day: Date) => void;
}) {
  const t = useText(historyTexts);
  // The marks are an input beside the batch's weekdays, so the columns are worked out again when
  // either changes, and not only when the month does.
  const days = useMemo(() => classDaysOfMonth(batch.days, month, marks), [batch.days, month, marks]);
  const ids = batch.students.map((s) => s.id);
  const language = useLanguage();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the words change with the language
  const texts = useMemo<GridTexts>(
    () => ({
      dates: days.map(prettyDate),
      state: Object.fromEntries(cellStates.map((c) => [c, t(`state.${c}`)])) as Record<CellState, string>,
      short: Object.fromEntries(cellStates.map((c) => [c, t(`short.${c}`)])) as Record<CellState, string>,
      cell: (name, date, state) => t("cell", { name, date, state }),
    }),
    [days, t, language],
  );
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // draw, and a month can go from no class days to some.
  if (days.length === 0) {
    return (
      <Typography sx={{ color: AppColors.textSecondary, typography: "size14", py: "16px" }}>
        {t("noClassDays")}
      </Typography>
    );
  }
  return (
    <>
      <Typography data-testid="batch-average" sx={{ typography: "size15", fontWeight: 700, mb: "10px" }}>
        {t("average", { percent: batchPercent(ids, marks, days) })}
      </Typography>
      <Box sx={gridSx} data-testid="history-grid">
        {/* One listener for every cell: a month of a full batch is 1,500 buttons. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the cells are buttons; their clicks (keys included) bubble here */}
        <table
          onClick={(event) => {
            // A click on a name, a header or the gap between buttons finds no cell. The attribute
            // is then undefined, Number gives NaN and days[NaN] is undefined, so nothing opens. A
            // cell with data-day "4" opens days[4].
            const cell = event.target instanceof Element ? event.target.closest("button[data-day]") : null;
            const day = days[Number(cell?.getAttribute("data-day"))];
            if (day) onDay(day);
          }}
        >
          <thead>
            <tr>
              <th scope="col" className="name">
                {t("student")}
              </th>
              {days.map((day) => (
                <th scope="col" key={day.getDate()}>
                  {day.getDate()}
                </th>
              ))}
              <th scope="col" className="pct">
                {t("percentColumn")}
              </th>
            </tr>
          </thead>
          <tbody>
            {batch.students.map((student) => (
              <StudentRow key={student.id} student={student} days={days} marks={marks} texts={texts} />
            ))}
          </tbody>
        </table>
      </Box>
    </>
  );
}

export function AttendanceHistoryPage({ batchId }: AttendanceHistoryPageProps) {
  const t = useText(historyTexts);
  const store = useAppProvider((s) => s);
  const batch = useAppProvider((s) => s.batches.find((b) => b.id === batchId));
  const teacherId = useAppProvider((s) => s.profile.teacherId);
  const nav = useScreens();
  // Worked out once when the page mounts. It is both the month first shown and the limit of the
  // forward arrow, so the page does not go past the current month.
  const thisMonth = useMemo(() => monthOf(new Date()), []);
  const [month, setMonth] = useState(thisMonth);
  // Memoised so that the hook below gets the same array until the month changes, and not a new one
  // on each draw.
  const spans = useMemo(() => [monthSpan(month)], [month]);
  const { reads, retry } = useHistorySpans(teacherId, { batchId }, spans);
  // One span is asked for, so only the first read matters. Until the hook has an entry for it, the
  // page treats the month as loading.
  const read = reads[0] ?? { status: "loading" as const };
  const local = batch?.attendance;
  // Undefined until the read has loaded and the batch is known. The store's attendance is a
  // dependency, so a change to it is laid over the marks already read without asking for the month
  // again.
  const marks = useMemo(
    () => (read.status === "loaded" && local ? withLocalMarks(read.marks, local) : undefined),
    [read, local],
  );

  const onDay = useCallback(
    (day: Date) => {
      // Looked up at the tap because the store selects by position and not by id. A batch that is
      // no longer in the list gives -1, and the tap does nothing.
      const index = store.batches.findIndex((b) => b.id === batchId);
      if (index < 0) return;
      void store.selectBatch(index);
      store.setAttendanceDate(day);
      // The push carries only the screen's name, so the batch and day travel through the store.
      // Both calls are made before the screen opens.
      void nav.push("attendance");
    },
    [store, batchId, nav],
  );

  // The order of the cases matters. A missing batch or one without students is settled before the
  // read is looked at, so neither shows a spinner or a failed read. Testing marks in the failed
  // case also proves to the compiler that the grid gets a value.
  let body: ReactNode;
  if (!batch) body = <AppEmptyState icon={ClassRounded} title={t("noBatch")} subtitle="" />;
  else if (batch.students.length === 0)
    body = <AppEmptyState icon={PersonRounded} title={t("noStudents")} subtitle="" />;
  else if (read.status === "loading")
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: "32px" }}>
        <CircularProgress size={30} aria-label={t("loading")} />
      </Box>
    );
  else if (read.status === "failed" || !marks)
    body = <AppHistoryFailed text={t("failed")} retryLabel={t("retry")} onRetry={retry} py="12px" />;
  else
    body = (
      <>
        {read.kept ? <AppHistoryKept text={t("kept")} /> : null}
        <MonthGrid batch={batch} month={month} marks={marks} onDay={onDay} />
      </>
    );

  // The month switcher sits outside the body, so the month can still be changed while one is
  // loading or has failed. Its step uses the updater form of setMonth, so two quick taps move two
  // months.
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
      <Box component="main" sx={{ flex: 1, p: "8px 16px 24px", minWidth: 0 }}>
        {batch ? (
          <Typography sx={{ color: AppColors.textSecondary, typography: "size13", mb: "6px" }}>
            {batch.name}
          </Typography>
        ) : null}
        <AppMonthSwitcher
          month={month}
          previousLabel={t("previous")}
          nextLabel={t("next")}
          canGoForward={month < thisMonth}
          onMonth={(step) => setMonth((m) => addMonths(m, step))}
          titleTestId="history-month"
        />
        {body}
      </Box>
    </Box>
  );
}
