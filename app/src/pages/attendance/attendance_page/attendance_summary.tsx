import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import { styled } from "@mui/material/styles";
import { Fragment, memo, type ReactElement, type ReactNode } from "react";
import { AppColors, legibleTone, toBoxShadow } from "../../../core/constants/app_colors";
import { typeScale } from "../../../core/constants/app_theme";
import type { attendanceTexts } from "../../../i18n/catalogue/en/attendance";
import type { AttendanceCounts } from "./attendance_counts";

type Figure = "present" | "absent" | "leave" | "unmarked";

const tones: Record<Figure, string> = {
  present: AppColors.success,
  absent: AppColors.error,
  leave: AppColors.warning,
  unmarked: AppColors.textMuted,
};

// Made once, so a changed figure redraws its number and nothing else.
const icons: Record<Figure, ReactElement> = {
  present: <CheckCircleRounded aria-hidden />,
  absent: <CancelRounded aria-hidden />,
  leave: <EventBusyRounded aria-hidden />,
  unmarked: <RadioButtonUncheckedRounded aria-hidden />,
};

const figures: readonly Figure[] = ["present", "absent", "leave", "unmarked"];

function toneRules() {
  const rules: Record<string, object> = {};
  for (const figure of figures) {
    rules[`& .sum-tile[data-figure="${figure}"] svg`] = { color: tones[figure] };
    rules[`& .sum-tile[data-figure="${figure}"] .sum-label`] = { color: legibleTone(tones[figure]) };
  }
  return rules;
}

// One static stylesheet, drawn once: a tap changes text and one scale, never a style.
const SummaryCard = styled("section")({
  backgroundColor: AppColors.surface,
  border: `0.8px solid ${AppColors.border}`,
  borderRadius: 20,
  boxShadow: toBoxShadow(AppColors.shadowCard),
  padding: 16,
  margin: "0 0 14px",
  "& .sum-tiles": { display: "flex", alignItems: "stretch" },
  "& .sum-rule": { width: "0.8px", backgroundColor: AppColors.border },
  "& .sum-tile": {
    flex: 1,
    minWidth: 0,
    margin: 0,
    padding: 0,
    border: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 3,
  },
  "& .sum-tile svg": { fontSize: 20, width: "1em", height: "1em", fill: "currentColor" },
  "& .sum-count": {
    maxWidth: "100%",
    color: AppColors.white,
    fontSize: 20,
    lineHeight: "30px",
    fontWeight: 800,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  },
  "& .sum-label": { fontSize: 11, fontWeight: 600 },
  "& .sum-line": { display: "flex", alignItems: "center", gap: 10, marginTop: 14 },
  "& .sum-track": {
    flex: 1,
    height: 8,
    borderRadius: 4,
    overflow: "hidden",
    backgroundColor: AppColors.surfaceRaised,
  },
  "& .sum-fill": {
    height: "100%",
    borderRadius: 4,
    backgroundColor: AppColors.success,
    transformOrigin: "left",
  },
  "& .sum-percent": {
    color: AppColors.success,
    fontSize: typeScale.size14,
    fontWeight: 800,
    minWidth: 40,
    textAlign: "right",
  },
  ...toneRules(),
});

/** The card around the figures; it stays as it is while the figures change. */
export const _AttendanceSummary = memo(function _AttendanceSummary({ children }: { children: ReactNode }) {
  return <SummaryCard>{children}</SummaryCard>;
});

type Text = (typeof attendanceTexts)["t"];

/**
 * The figures as plain elements, for the one component that reads the counts: a mark redraws it
 * and nothing else of the summary.
 */
export function summaryFigures(counts: AttendanceCounts, t: Text): ReactElement {
  const percent = counts.total > 0 ? Math.min(100, Math.max(0, counts.percent)) : 0;
  return (
    <>
      <div className="sum-tiles">
        {figures.map((figure, i) => (
          <Fragment key={figure}>
            {i > 0 ? <div className="sum-rule" aria-hidden /> : null}
            <fieldset className="sum-tile" aria-label={t(`summary.${figure}`)} data-figure={figure}>
              {icons[figure]}
              <span className="sum-count" data-testid="count">
                {counts[figure]}
              </span>
              <span className="sum-label">{t(`summary.${figure}`)}</span>
            </fieldset>
          </Fragment>
        ))}
      </div>
      <div className="sum-line">
        {/* The bar shows the same figure as the text beside it. */}
        <div
          className="sum-track"
          role="progressbar"
          aria-label={t("summary.present")}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          {/* Scaled rather than resized: a new figure costs no layout. */}
          <div className="sum-fill" style={{ transform: `scaleX(${percent / 100})` }} />
        </div>
        <span className="sum-percent" data-testid="attendance-percent">{`${counts.percent}%`}</span>
      </div>
    </>
  );
}
