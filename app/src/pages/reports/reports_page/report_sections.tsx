/*
 * Supplies the visual pieces of the Reports tab, plus the function that flattens batches into list
 * rows. The components keep no state: figures and rows come in as props, and taps go out through
 * callbacks. Rows made by _buildRows go to _NameListSection, which puts a heading with their
 * number above either the list or a single line for the empty case. Most pieces take one tone
 * colour and derive from it a faint tint for the background and, through legibleTone, a text
 * colour suited to what lies behind it.
 */
import InsightsRounded from "@mui/icons-material/InsightsRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors, blend, legibleTone, withOpacity } from "../../../core/constants/app_colors";
import { typeScale } from "../../../core/constants/app_theme";
import { reportsTexts } from "../../../i18n/catalogue/en/reports";
import type { Batch } from "../../../models/batch";
import { prettyDate } from "../../../models/dates";
import { feeTotals } from "../../../models/fee_figures";
import { progressFill } from "../../../models/fees";
import type { Student } from "../../../models/student";
import { percentOf } from "../../../models/totals";
import { AppBadge, AppCard, AppIconBubble, type AppIconType, GradientCard } from "../../../widgets/common";
import { AppCutLine } from "../../../widgets/common/app_cut_line";
import { AppFillBar } from "../../../widgets/common/app_fill_bar";
import { fitContainer, fittedFontSize } from "../../../widgets/common/app_fitted_text";

// Drawn by the Reports tab, which redraws on a language switch.
const t = reportsTexts.t;

/**
 * Cuts a text to one line with an ellipsis. minWidth 0 is part of it because a flex child would
 * otherwise stay as wide as its text and push its neighbours out. It is spread last in the styles
 * below, so its values win over earlier ones. With as const the values keep their literal types,
 * which the style props expect.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

/**
 * Finished numbers without signs; _HeroCard adds ₹ and %. The card adds up nothing itself, so the
 * caller must make sure the figures belong together.
 */
export interface HeroFigures {
  students: number;
  batches: number;
  /**
   * Printed as it stands with a % sign, so it must already be scaled to a hundred: 80 reads as
   * "80%", but 0.8 would read as "0.8%".
   */
  presentPercent: number;
  collected: number;
  pending: number;
  /**
   * Not printed on the card. It serves as the whole against which the bar measures the collected
   * amount.
   */
  expected: number;
  /**
   * The printed rate. The bar below it is computed separately from collected and expected, so the
   * caller has to derive this number from the same two amounts, or text and bar would disagree.
   */
  collectionRate: number;
}

/**
 * A count on a see-through white ground, which lets the card's gradient show. The group role and
 * label tie the bare number to its meaning for screen readers.
 */
function _HeroPill({ label, value }: { label: string; value: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        p: "10px",
        borderRadius: "12px",
        backgroundColor: withOpacity(AppColors.white, 10),
      }}
    >
      <Box sx={{ color: withOpacity(AppColors.white, 50), typography: "size11", ...oneLine }}>{label}</Box>
      <Box sx={{ color: AppColors.white, typography: "size16", fontWeight: 800, ...oneLine }}>{value}</Box>
    </Box>
  );
}

/**
 * Unlike the pill, this tile has a solid surface colour behind it. The tone is used unchanged for
 * the value, so a caller whose tone is hard to read on that surface has to adjust it first, as
 * _HeroCard does for the pending amount.
 */
function _HeroAmount({ label, value, tone }: { label: string; value: string; tone: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        p: "10px",
        borderRadius: "12px",
        backgroundColor: AppColors.surface,
        border: `0.8px solid ${withOpacity(tone, 30)}`,
      }}
    >
      <Box sx={{ color: AppColors.textCaption, typography: "size11", ...oneLine }}>{label}</Box>
      <Box sx={{ color: tone, typography: "size15", fontWeight: 800, ...oneLine }}>{value}</Box>
    </Box>
  );
}

/** The institute in one card: counts, today's attendance, money in and out, collection rate. */
export function _HeroCard({ figures }: { figures: HeroFigures }) {
  // The large icon hangs 34px over the top and right edges of its box, and the outer overflow
  // setting crops what passes the card's rounded edge. It is absolutely positioned, so it would be
  // painted over ordinary content; the heading and the pills are given position relative and,
  // coming later, are drawn above it. Without pointerEvents none it could also catch taps meant
  // for what lies beneath.
  return (
    <Box component="section" aria-label={t("hero")} sx={{ borderRadius: "20px", overflow: "hidden" }}>
      <GradientCard
        gradient={AppColors.reportsGradient}
        child={
          <Box sx={{ position: "relative" }}>
            <InsightsRounded
              aria-hidden
              sx={{
                position: "absolute",
                top: -34,
                right: -34,
                typography: "size120",
                color: withOpacity(AppColors.white, 10),
                pointerEvents: "none",
              }}
            />
            <Typography
              component="h2"
              sx={{ position: "relative", typography: "size16", fontWeight: 700, m: 0 }}
            >
              {t("hero")}
            </Typography>
            <Box sx={{ display: "flex", gap: "8px", mt: "14px", position: "relative" }}>
              <_HeroPill label={t("students")} value={String(figures.students)} />
              <_HeroPill label={t("batches")} value={String(figures.batches)} />
              <_HeroPill label={t("present")} value={`${figures.presentPercent}%`} />
            </Box>
            <Box sx={{ display: "flex", gap: "8px", mt: "12px" }}>
              <_HeroAmount label={t("collected")} value={`₹${figures.collected}`} tone={AppColors.success} />
              <_HeroAmount
                label={t("pending")}
                value={`₹${figures.pending}`}
                tone={legibleTone(AppColors.error, AppColors.surface)}
              />
            </Box>
            <Box
              role="group"
              aria-label={t("collectionRate")}
              sx={{ display: "flex", justifyContent: "space-between", mt: "12px", typography: "size13" }}
            >
              <Box component="span" sx={{ color: AppColors.textSecondary }}>
                {t("collectionRate")}
              </Box>
              <Box component="span" sx={{ fontWeight: 700 }}>{`${figures.collectionRate}%`}</Box>
            </Box>
            <Box sx={{ mt: "5px" }}>
              <AppFillBar
                label={t("collectionRate")}
                fill={progressFill(figures.collected, figures.expected)}
                color={AppColors.success}
                track={withOpacity(AppColors.white, 20)}
                height={6}
                radius={4}
              />
            </Box>
          </Box>
        }
      />
    </Box>
  );
}

export interface StatBoxProps {
  label: string;
  /**
   * Already formatted, sign included. The text is also handed to fittedFontSize, which picks the
   * size it is drawn in.
   */
  value: string;
  icon: AppIconType;
  tone: string;
  /**
   * Decides which element is drawn: a button when given, a plain labelled group when left out. The
   * Reports tab leaves it out for the expected and present figures.
   */
  onTap?: (() => void) | undefined;
}

/** A small figure tile; with an action the whole tile is one button. */
export function _StatBox({ label, value, icon: Icon, tone, onTap }: StatBoxProps) {
  // Shared by both variants below, so a tile looks the same with or without an action. The left
  // alignment and inherited font are there for the button variant, since a button brings its own
  // centred text and font.
  const sx = {
    flex: 1,
    minWidth: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "flex-start",
    p: "10px 8px",
    borderRadius: "12px",
    backgroundColor: withOpacity(tone, 8),
    border: `0.8px solid ${withOpacity(tone, 20)}`,
    textAlign: "left",
    font: "inherit",
    ...fitContainer,
  } as const;
  // The value sits on a tint and not on the plain page colour, so the readable colour is sought
  // against the tint as it appears: the tone blended over the page background. The 8 here has to
  // match the 8 in backgroundColor above.
  const text = legibleTone(tone, blend(tone, AppColors.background, 8));
  const content = (
    <>
      <Icon aria-hidden sx={{ typography: "size16", color: tone }} />
      <Box
        component="span"
        sx={{
          mt: "5px",
          color: text,
          fontSize: fittedFontSize(value, typeScale.size14, typeScale.size10),
          // Fixed, so a shrunken figure keeps its row level with the others.
          lineHeight: "20px",
          fontWeight: 700,
          width: "100%",
          ...oneLine,
        }}
      >
        {value}
      </Box>
      <Box
        component="span"
        sx={{ color: AppColors.textCaption, typography: "size10", width: "100%", ...oneLine }}
      >
        {label}
      </Box>
    </>
  );
  // Without an action the label names the group, and the value is read as its content.
  if (!onTap) {
    return (
      <Box role="group" aria-label={label} sx={sx}>
        {content}
      </Box>
    );
  }
  // On a button, aria-label replaces the content for screen readers, so the value has to be
  // included: label "Pending" with value "₹500" is announced as "Pending ₹500". The label alone
  // would hide the amount.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label} ${value}`}
      sx={{ ...sx, "&.Mui-focusVisible": { outline: `2px solid ${tone}`, outlineOffset: "2px" } }}
    >
      {content}
    </ButtonBase>
  );
}

export interface SectionHeaderProps {
  title: string;
  /**
   * Set as the heading's id. It must equal the titleId of the surrounding _Section, which refers
   * to it for its name.
   */
  titleId: string;
  /**
   * A missing count hides the badge. The test is for undefined, so "0" still shows as a badge.
   */
  count?: string | undefined;
  countTone?: string;
  actionLabel: string;
  onAction: () => void;
}

/**
 * The empty box with flex 1 takes up the free width and so pushes the action to the right edge,
 * with or without a badge. The badge colour follows the same rule as the tiles: the 12 in the tint
 * and the 12 in the blend belong together.
 */
export function _SectionHeader({
  title,
  titleId,
  count,
  countTone = AppColors.primary,
  actionLabel,
  onAction,
}: SectionHeaderProps) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
      <Typography
        id={titleId}
        component="h2"
        sx={{ color: AppColors.white, typography: "size16", fontWeight: 700, m: 0 }}
      >
        {title}
      </Typography>
      {count === undefined ? null : (
        <Box
          component="span"
          data-testid="section-count"
          sx={{
            px: "8px",
            py: "2px",
            borderRadius: "999px",
            backgroundColor: withOpacity(countTone, 12),
            color: legibleTone(countTone, blend(countTone, AppColors.background, 12)),
            typography: "size12",
            fontWeight: 700,
          }}
        >
          {count}
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      <ButtonBase
        onClick={onAction}
        sx={{
          color: AppColors.primary,
          typography: "size13",
          fontWeight: 600,
          px: "4px",
          py: "6px",
          borderRadius: "8px",
          "&.Mui-focusVisible": { outline: `2px solid ${AppColors.primary}` },
        }}
      >
        {actionLabel}
      </ButtonBase>
    </Box>
  );
}

/**
 * The tint is blended over the surface colour here, not the page background as in _StatBox,
 * because these boxes lie on a card. The 9 in the blend has to stay equal to the 9 in the
 * background.
 */
function _MiniInfo({ label, value, tone }: { label: string; value: string; tone: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: 1, minWidth: 0, p: "7px 8px", borderRadius: "10px", backgroundColor: withOpacity(tone, 9) }}
    >
      <Box sx={{ color: AppColors.textCaption, typography: "size10", ...oneLine }}>{label}</Box>
      <Box
        sx={{
          color: legibleTone(tone, blend(tone, AppColors.surface, 9)),
          typography: "size13",
          fontWeight: 700,
          ...oneLine,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/** One batch's money and today's attendance; display only. */
export function _BatchCard({ batch, today }: { batch: Batch; today: Date }) {
  // Used twice, for the badge and as the whole in the attendance percentage, so both refer to the
  // same number of students.
  const count = batch.students.length;
  // feeTotals expects a list, hence the array of one. The page's expected total uses the same
  // function, so fees are counted by one rule in both places.
  const { collected, pending } = feeTotals([batch]);
  // The part goes first and the whole second, as in the page's collection rate. A batch without
  // students passes 0 as the whole.
  const present = percentOf(batch.presentCountForDate(today), count);
  return (
    <Box component="article" aria-label={batch.name} sx={{ mb: "10px" }}>
      <AppCard
        child={
          <>
            <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
              <AppIconBubble icon={SchoolRounded} color={AppColors.info} size={40} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ color: AppColors.white, fontWeight: 700, typography: "size15", ...oneLine }}>
                  {batch.name}
                </Box>
                <Box sx={{ color: AppColors.textCaption, typography: "size12", ...oneLine }}>
                  {`${batch.course} · ${batch.time}`}
                </Box>
              </Box>
              <AppBadge label={t("batchStudents", { count })} color={AppColors.info} icon={PeopleRounded} />
            </Box>
            <Box sx={{ display: "flex", gap: "6px", mt: "10px" }}>
              <_MiniInfo label={t("collected")} value={`₹${collected}`} tone={AppColors.success} />
              <_MiniInfo label={t("pending")} value={`₹${pending}`} tone={AppColors.error} />
              <_MiniInfo label={t("present")} value={`${present}%`} tone={AppColors.accentPurple} />
            </Box>
          </>
        }
      />
    </Box>
  );
}

/**
 * The batch travels with the student because the list prints its name and needs its id for the row
 * key. Both are references to the objects passed in, not copies.
 */
export interface ReportRow {
  batch: Batch;
  student: Student;
}

/** Every student passing `test`, batch by batch in list order, students in stored order; never cut. */
export function _buildRows(batches: readonly Batch[], test: (student: Student) => boolean): ReportRow[] {
  // With batch A holding one student who owes and one who does not, and batch B holding one who
  // owes, the test owes gives two rows, A's first, and its opposite gives one. No batches, or
  // nobody passing, gives an empty array. A student listed in two batches gets a row for each.
  const rows: ReportRow[] = [];
  for (const batch of batches) {
    for (const student of batch.students) if (test(student)) rows.push({ batch, student });
  }
  return rows;
}

export interface StudentListProps {
  /**
   * Names the list for screen readers; it is not drawn, as the heading above already shows the
   * title.
   */
  label: string;
  rows: readonly ReportRow[];
  tone: string;
  /**
   * Supplies the whole text at the right edge, currency sign included. This lets the same list
   * show the due amount for those who owe and the monthly fee for those who do not.
   */
  valueText: (student: Student) => string;
}

/**
 * Draws whatever rows it gets, so the empty case is left to _NameListSection; without rows just a
 * bare card would remain. The card's padding is 0 because the rows bring their own. The selector
 * "& + &" matches a row that follows another, which leaves the first without a line. The line
 * starts at 62px, where the text does: 14 of row padding, 38 for the initial tile and 10 of gap.
 */
function _StudentList({ label, rows, tone, valueText }: StudentListProps) {
  const text = legibleTone(tone, AppColors.surface);
  return (
    <AppCard
      padding={0}
      child={
        <Box component="ul" aria-label={label} sx={{ listStyle: "none", m: 0, p: 0 }}>
          {rows.map(({ batch, student }) => (
            <Box
              component="li"
              key={`${batch.id}:${student.id}`}
              sx={{
                position: "relative",
                display: "flex",
                alignItems: "center",
                gap: "10px",
                p: "12px 14px",
                // Thin divider between entries, indented past the initial tile.
                "& + &::before": {
                  content: '""',
                  position: "absolute",
                  top: 0,
                  left: "62px",
                  right: "14px",
                  height: "0.8px",
                  backgroundColor: AppColors.border,
                },
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 38,
                  height: 38,
                  flexShrink: 0,
                  borderRadius: "12px",
                  backgroundColor: withOpacity(tone, 12),
                  color: text,
                  fontWeight: 700,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {student.initial}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ color: AppColors.white, fontWeight: 700, typography: "size14", ...oneLine }}>
                  {student.name}
                </Box>
                <AppCutLine
                  head={batch.name}
                  tail={t("dueOn", { date: prettyDate(student.nextDueDate) })}
                  sx={{ color: AppColors.textCaption, typography: "size12" }}
                />
              </Box>
              <Box sx={{ color: text, fontWeight: 700, typography: "size14", whiteSpace: "nowrap" }}>
                {valueText(student)}
              </Box>
            </Box>
          ))}
        </Box>
      }
    />
  );
}

/**
 * Takes the place of the list when it would be empty. The tone colours just the icon; the text
 * stays white.
 */
function _EmptyRow({ icon, text, tone }: { icon: AppIconType; text: string; tone: string }) {
  return (
    <AppCard
      child={
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
          <AppIconBubble icon={icon} color={tone} size={40} />
          <Box sx={{ color: AppColors.white, fontWeight: 700, typography: "size14" }}>{text}</Box>
        </Box>
      }
    />
  );
}

/** A page section named by its heading. */
export function _Section({ titleId, children, mt }: { titleId: string; children: ReactNode; mt: number }) {
  // The margin is written out in px because a bare number in sx is multiplied by the theme's
  // spacing unit: with the default 8px, 20 would become 160px. The name comes from the element
  // with this id, so one of the children has to carry it.
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ mt: `${mt}px` }}>
      {children}
    </Box>
  );
}

export interface NameListSectionProps {
  title: string;
  titleId: string;
  /**
   * Already filtered by the caller. The number in the heading and the list are both taken from
   * this array, so they cannot disagree.
   */
  rows: readonly ReportRow[];
  tone: string;
  valueText: (student: Student) => string;
  actionLabel: string;
  onAction: () => void;
  /** Shown instead of the list when no student matches. */
  empty: { icon: AppIconType; text: string; tone: string };
}

/** A heading with the number of students, then their list, or a line saying there are none. */
export function _NameListSection({
  title,
  titleId,
  rows,
  tone,
  valueText,
  actionLabel,
  onAction,
  empty,
}: NameListSectionProps) {
  // One tone runs through the badge and the rows, while the empty line has its own, because having
  // no rows can mean something different: nobody owing is shown in the success colour although the
  // list itself uses the error colour. The title serves both as the visible heading and as the
  // spoken name of the list.
  return (
    <_Section titleId={titleId} mt={20}>
      <_SectionHeader
        title={title}
        titleId={titleId}
        count={String(rows.length)}
        countTone={tone}
        actionLabel={actionLabel}
        onAction={onAction}
      />
      <Box sx={{ mt: "10px" }}>
        {rows.length > 0 ? (
          <_StudentList label={title} rows={rows} tone={tone} valueText={valueText} />
        ) : (
          <_EmptyRow icon={empty.icon} text={empty.text} tone={empty.tone} />
        )}
      </Box>
    </_Section>
  );
}
