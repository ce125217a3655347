// A student's month of attendance: a calendar with each day in its status colour, month arrows
// from the joining month to this month, and the month's and all-time percentages.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { AppColors, blend, legibleTone, withOpacity } from "../../../core/constants/app_colors";
import { useText } from "../../../i18n";
import { studentTexts } from "../../../i18n/catalogue/en/student";
import { type DayState, type StudentDay, studentCounts } from "../../../models/attendance_history";
import { monthTitleText, prettyDate } from "../../../models/dates";
import { AppCard } from "../../../widgets/common";
import { AppHistoryFailed, AppHistoryKept } from "../../../widgets/common/app_history_read";
import { AppMonthSwitcher } from "../../../widgets/common/app_month_switcher";
import type { SpanRead } from "../../../widgets/common/use_history_spans";

/**
 * Draws the days and marks handed in by the page and keeps no state of its own: month steps and
 * retries go back up through callbacks. The read's status decides the body, which is a spinner, a
 * failure with a retry, or the grid with its legend, while the month switcher and the two figures
 * stay in place throughout. Cells and legend swatches take their colours from this one table, so
 * they agree. The figures are counted from the read's marks, not from the states of the cells.
 */
const tones: Record<DayState, string | undefined> = {
  present: AppColors.success,
  absent: AppColors.error,
  leave: AppColors.warning,
  noClass: undefined,
  unmarked: AppColors.textHint,
  upcoming: undefined,
  beforeJoining: undefined,
};

/**
 * The order has to match the blank places counted before the 1st, where Monday is place 0;
 * changing one alone would put dates under the wrong weekday.
 */
const weekdayKeys = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"] as const;
/**
 * Upcoming days and days before joining have no entry, because they are named as days without
 * class. The const tuple also supplies the return type of stateKey.
 */
const legend = ["present", "absent", "leave", "noClass", "unmarked"] as const;

/**
 * Folds the two states without a legend entry into noClass. After that check the type is narrowed
 * to the legend's keys, so a state added to DayState alone stops compiling here until it is given
 * a name.
 */
function stateKey(state: DayState): (typeof legend)[number] {
  if (state === "upcoming" || state === "beforeJoining") return "noClass";
  return state;
}

/** The month in weeks of seven places, Monday first; places before the 1st are blank. */
function weeksOf(lead: number, days: readonly StudentDay[]) {
  // With a lead of 2 and 30 days there are 32 places, the 1st being at index 2. Filling with
  // undefined makes real entries that map visits when the cells are drawn.
  const places: (StudentDay | undefined)[] = [...Array<undefined>(lead).fill(undefined), ...days];
  const weeks: { key: number; cells: (StudentDay | undefined)[] }[] = [];
  // For 32 places the weeks start at 0, 7, 14, 21 and 28, and the last holds only 4 cells, as
  // nothing pads the end. The start index is unique in the month, so it serves as the row's key.
  for (let i = 0; i < places.length; i += 7) weeks.push({ key: i, cells: places.slice(i, i + 7) });
  return weeks;
}

/**
 * The data-state attribute keeps the exact state, while the spoken label uses the folded one, so
 * an upcoming day is announced like a day without class.
 */
function DayCell({ day }: { day: StudentDay }) {
  const t = useText(studentTexts);
  // Without a tone the fill and border are transparent and the number keeps the caption colour.
  const tone = tones[day.state];
  // Unmarked days have a tone but are not marked, so they stay faint: fill 10 and border 30
  // instead of 22 and 45. The text colour is worked out against the tone blended at 22, so that
  // number must change together with the fill.
  const marked = day.state === "present" || day.state === "absent" || day.state === "leave";
  return (
    <Box
      role="gridcell"
      data-state={day.state}
      aria-label={t("attendance.day", {
        date: prettyDate(day.date),
        state: t(`attendance.legend.${stateKey(day.state)}`),
      })}
      sx={{
        aspectRatio: "1",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: "10px",
        typography: "size13",
        fontWeight: marked ? 700 : 500,
        color: tone && marked ? legibleTone(tone, blend(tone, AppColors.surface, 22)) : AppColors.textCaption,
        backgroundColor: tone ? withOpacity(tone, marked ? 22 : 10) : "transparent",
        border: `0.8px solid ${tone ? withOpacity(tone, marked ? 45 : 30) : "transparent"}`,
      }}
    >
      {day.date.getDate()}
    </Box>
  );
}

export interface AttendanceCalendarProps {
  month: Date;
  /**
   * The first entry has to be the 1st of the month, since its weekday sets the blanks: a Wednesday
   * is day 3, and (3 + 6) % 7 gives 2; a Sunday is 0 and gives 6. An empty list falls back to
   * Monday, so no blanks.
   */
  days: readonly StudentDay[];
  canGoBack: boolean;
  /**
   * Also tells whether the month shown is the current one: while it is false, the first figure is
   * titled as this month and not by the month's name.
   */
  canGoForward: boolean;
  onMonth: (step: -1 | 1) => void;
  studentId: string;
  /**
   * Should be the same read the days were built from, or the cells and the percentages would
   * disagree.
   */
  read: SpanRead;
  onRetry: () => void;
}

/**
 * Expects the caller to work out the day states and the limits of the arrows; it only counts, lays
 * out and reports taps.
 */
export function AttendanceCalendar({
  month,
  days,
  canGoBack,
  canGoForward,
  onMonth,
  studentId,
  read,
  onRetry,
}: AttendanceCalendarProps) {
  const t = useText(studentTexts);
  // The month figure is of the month shown: named by the month once the teacher goes back.
  const isCurrent = !canGoForward;
  // Monday first, as the schedule's days are.
  const lead = ((days[0]?.date.getDay() ?? 1) + 6) % 7;
  // Passing the dates limits the count to the month shown. While the read is loading or has failed
  // there are no counts at all, which keeps "not known" apart from zero.
  const monthCounts =
    read.status === "loaded"
      ? studentCounts(
          studentId,
          read.marks,
          days.map((d) => d.date),
        )
      : undefined;
  // Without dates the count covers all the marks in the read, so this figure does not change when
  // the teacher turns to another month.
  const allCounts = read.status === "loaded" ? studentCounts(studentId, read.marks) : undefined;
  // Percentages appear only once there is a present, absent or leave mark. One absence alone makes
  // a sum of 1 and shows its percentage; a sum of 0 shows the "not yet" text.
  const percentText = (counts: typeof monthCounts) =>
    counts === undefined || counts.present + counts.absent + counts.leave === 0
      ? t("attendance.notYet")
      : t("attendance.percent", { percent: counts.percent });

  // The rows inside the grid use display: contents, so they keep their role for screen readers
  // while their cells sit directly in the seven columns. A box of its own for each row would
  // squeeze a whole week into one column.
  return (
    <AppCard
      margin="0 0 14px"
      child={
        <Box component="section" aria-label={t("attendance.heading")}>
          <AppMonthSwitcher
            month={month}
            previousLabel={t("attendance.previous")}
            nextLabel={t("attendance.next")}
            canGoBack={canGoBack}
            canGoForward={canGoForward}
            onMonth={onMonth}
            titleTestId="calendar-month"
          />
          <Box sx={{ display: "flex", gap: "10px", mb: "12px" }}>
            {(
              [
                ["thisMonth", monthCounts],
                ["allTime", allCounts],
              ] as const
            ).map(([key, counts]) => (
              <Box
                key={key}
                data-testid={`percent-${key}`}
                sx={{
                  flex: 1,
                  p: "10px",
                  borderRadius: "14px",
                  backgroundColor: withOpacity(AppColors.primary, 10),
                  border: `0.8px solid ${withOpacity(AppColors.primary, 25)}`,
                }}
              >
                <Typography sx={{ color: AppColors.textCaption, typography: "size12" }}>
                  {key === "thisMonth" && !isCurrent ? monthTitleText(month) : t(`attendance.${key}`)}
                </Typography>
                <Typography data-testid="percent-value" sx={{ typography: "size20", fontWeight: 700 }}>
                  {percentText(counts)}
                </Typography>
              </Box>
            ))}
          </Box>
          {read.status === "loading" ? (
            <Box sx={{ display: "flex", justifyContent: "center", py: "24px" }}>
              <CircularProgress size={28} aria-label={t("attendance.loading")} />
            </Box>
          ) : read.status === "failed" ? (
            <AppHistoryFailed
              text={t("attendance.failed")}
              retryLabel={t("attendance.retry")}
              onRetry={onRetry}
              py="8px"
            />
          ) : (
            <>
              {read.kept ? <AppHistoryKept text={t("attendance.kept")} /> : null}
              <Box
                role="grid"
                aria-label={monthTitleText(month)}
                sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", gap: "4px" }}
              >
                <Box role="row" sx={{ display: "contents" }}>
                  {weekdayKeys.map((key) => (
                    <Box
                      key={key}
                      role="columnheader"
                      sx={{
                        textAlign: "center",
                        color: AppColors.textCaption,
                        typography: "size11",
                        fontWeight: 600,
                      }}
                    >
                      {t(`attendance.weekdays.${key}`)}
                    </Box>
                  ))}
                </Box>
                {weeksOf(lead, days).map((week) => (
                  <Box key={week.key} role="row" sx={{ display: "contents" }}>
                    {week.cells.map((day, i) =>
                      day ? (
                        <DayCell key={day.date.getDate()} day={day} />
                      ) : (
                        // biome-ignore lint/suspicious/noArrayIndexKey: blank places before the 1st
                        <Box key={`blank-${i}`} role="gridcell" />
                      ),
                    )}
                  </Box>
                ))}
              </Box>
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: "10px", mt: "12px" }}>
                {legend.map((key) => {
                  // Only noClass has no tone here. Its swatch falls back to the plain border
                  // colour, because an empty square without an outline could not be seen.
                  const tone = tones[key];
                  return (
                    <Box key={key} sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
                      <Box
                        sx={{
                          width: 10,
                          height: 10,
                          borderRadius: "3px",
                          backgroundColor: tone ? withOpacity(tone, 60) : "transparent",
                          border: `0.8px solid ${tone ?? AppColors.border}`,
                        }}
                      />
                      <Typography sx={{ color: AppColors.textSecondary, typography: "size11" }}>
                        {t(`attendance.legend.${key}`)}
                      </Typography>
                    </Box>
                  );
                })}
              </Box>
            </>
          )}
        </Box>
      }
    />
  );
}
