/*
 * Lists the batches as tappable rows with time, name, a line of details and a coloured status
 * pill, and marks the one that is selected. The selection is owned by the caller: a tap reports
 * the row's position, and the mark moves once a new selectedId comes back in. Wording and colours
 * of the pill and the detail line come from the shared dashboard rules, so this code decides
 * layout and highlighting.
 */
import ClassRounded from "@mui/icons-material/ClassRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { AppColors, blend, legibleTone, withOpacity } from "../../../core/constants/app_colors";
import { dashboardTexts } from "../../../i18n/catalogue/en/dashboard";
import type { Batch } from "../../../models/batch";
import { AppRowText } from "../../../widgets/common/app_row_text";
import { classRowLine, statusPills } from "./dashboard_rules";
import { _EmptyBox, _SectionTitle } from "./empty_box";

// Drawn by the Home tab, which redraws on a language switch.
const t = dashboardTexts.t;

export interface TodaysClassesProps {
  batches: readonly Batch[];
  /**
   * Compared with each batch id; undefined matches no row, so nothing is highlighted.
   */
  selectedId: string | undefined;
  onViewAll: () => void;
  /**
   * Gets the zero-based position in batches, so the third row reports 2. The caller must look it
   * up in the same array in the same order; sorting or filtering inside this component would make
   * the index point to another batch.
   */
  onRow: (index: number) => void;
}

/** Every batch in store order, whatever its days, with where today's class stands. */
export function _TodaysClasses({ batches, selectedId, onViewAll, onRow }: TodaysClassesProps) {
  // An empty list is replaced by a box with a text, while the title and its link stay. Batch ids
  // serve as React keys and must be unique.
  return (
    <Box component="section" sx={{ mb: "24px" }}>
      <_SectionTitle title={t("todaysClasses.title")} onViewAll={onViewAll} />
      {batches.length === 0 ? (
        <_EmptyBox icon={ClassRounded} text={t("todaysClasses.empty")} color={AppColors.textMuted} />
      ) : (
        <Box
          component="ul"
          aria-label={t("todaysClasses.title")}
          sx={{
            listStyle: "none",
            m: 0,
            p: 0,
            borderRadius: "20px",
            overflow: "hidden",
            border: `0.8px solid ${AppColors.border}`,
            backgroundColor: AppColors.surface,
          }}
        >
          {batches.map((batch, index) => (
            <Box
              component="li"
              key={batch.id}
              sx={{ borderTop: index === 0 ? "none" : `0.8px solid ${AppColors.border}` }}
            >
              <Row batch={batch} selected={batch.id === selectedId} onTap={() => onRow(index)} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One row, drawn as a single button so that the whole width takes the tap. It keeps no selected
 * state of its own.
 */
function Row({ batch, selected, onTap }: { batch: Batch; selected: boolean; onTap: () => void }) {
  // Every status a batch can have needs an entry in this table, as color and label are read from
  // the result without a check.
  const pill = statusPills[batch.batchStatus];
  // Colours the time. The dot next to it shares the selected colour but falls back to a different
  // muted tone, so it is chosen separately.
  const accent = selected ? AppColors.primary : AppColors.textCaption;
  // aria-current is left off entirely on rows that are not selected, so that screen readers
  // announce just the current one. An empty time shows as "--:--", which keeps the fixed 70px
  // column filled and the names aligned. The pill's text colour is checked against the pill colour
  // blended at 14 over the surface, the same strength as its translucent background; change both
  // numbers together, or legibility is judged against a colour that isn't on screen.
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? "true" : undefined}
      data-selected={selected}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        padding: "12px 14px",
        textAlign: "left",
        fontFamily: "inherit",
        "&.Mui-focusVisible": { backgroundColor: withOpacity(AppColors.primary, 8) },
      }}
    >
      <Typography
        sx={{
          width: 70,
          flexShrink: 0,
          color: accent,
          typography: "size11",
          fontWeight: 700,
          lineHeight: 1.35,
          overflowWrap: "anywhere",
        }}
      >
        {batch.time === "" ? "--:--" : batch.time}
      </Typography>
      <Box
        aria-hidden
        sx={{
          width: 8,
          height: 8,
          borderRadius: "50%",
          flexShrink: 0,
          backgroundColor: selected ? AppColors.primary : AppColors.textMuted,
        }}
      />
      <AppRowText title={batch.name} caption={classRowLine(batch)} />
      <Box
        component="span"
        sx={{
          flexShrink: 0,
          padding: "4px 9px",
          borderRadius: "999px",
          backgroundColor: withOpacity(pill.color, 14),
          border: `0.8px solid ${withOpacity(pill.color, 25)}`,
          color: legibleTone(pill.color, blend(pill.color, AppColors.surface, 14)),
          typography: "size11",
          fontWeight: 700,
        }}
      >
        {pill.label}
      </Box>
    </ButtonBase>
  );
}
