/*
 * Draws the tiles of the earnings screen: a summary figure, one batch's collection and one student
 * who owes. Each tile gets its data as props and keeps no state, so what it shows changes only
 * when its parent draws it again. The batch tile works its own figures out, from fee totals to a
 * cut percent to a tone, while the other two print what they are handed. Coloured text on a tile
 * passes through a legibility helper wherever a tone might be too dark for its backdrop, and
 * borders and fills use the same tone thinned by opacity.
 */
import Box from "@mui/material/Box";
import { AppColors, blend, legibleTone, withOpacity } from "../../../core/constants/app_colors";
import { earningsTexts } from "../../../i18n/catalogue/en/earnings";
import type { Batch } from "../../../models/batch";
import { feeTotals, truncatedPercentOf } from "../../../models/fee_figures";
import { progressFill } from "../../../models/fees";
import type { Student } from "../../../models/student";
import type { AppIconType } from "../../../widgets/common";
import { AppFillBar } from "../../../widgets/common/app_fill_bar";
import { batchTone } from "./batch_tone";

// Drawn by the Earnings Dashboard, which redraws on a language switch.
const t = earningsTexts.t;

/**
 * The card does no arithmetic and no formatting, so the caller settles both the figure and its
 * colour.
 */
export interface SummaryCardProps {
  /**
   * Serves twice: as the small caption under the figure and as the name of the group for screen
   * readers.
   */
  label: string;
  /**
   * Ready to print, with any currency sign already in it. A value wider than the card is cut with
   * an ellipsis instead of wrapping, so a narrow tile keeps its height.
   */
  value: string;
  /**
   * The icon component itself, not a drawn element: the card renders it with its own size and
   * colour.
   */
  icon: AppIconType;
  /**
   * A colour, not a tone name such as "success", because it goes straight into the opacity and
   * legibility helpers.
   */
  tone: string;
}

/**
 * The icon prop is renamed with a capital because JSX reads a lower-case tag as a plain HTML
 * element.
 */
export function _SummaryCard({ label, value, icon: Icon, tone }: SummaryCardProps) {
  // One tone colours four things: the border at 20, the badge behind the icon at 12, the icon at
  // full strength, and the figure after it is made legible on the surface. The badge is hidden
  // from screen readers, as it adds nothing to the label.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        minWidth: 0,
        p: "14px",
        borderRadius: "14px",
        backgroundColor: AppColors.surface,
        border: `1px solid ${withOpacity(tone, 20)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          display: "inline-flex",
          p: "8px",
          borderRadius: "10px",
          backgroundColor: withOpacity(tone, 12),
        }}
      >
        <Icon sx={{ typography: "size18", color: tone }} />
      </Box>
      <Box
        sx={{
          mt: "10px",
          color: legibleTone(tone, AppColors.surface),
          typography: "size20",
          fontWeight: 800,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {value}
      </Box>
      <Box sx={{ color: withOpacity(AppColors.white, 54), typography: "size12" }}>{label}</Box>
    </Box>
  );
}

/** One batch's collection, its percent cut (not rounded) so 79.6 % reads 79 % in amber. */
export function _BatchEarningsCard({ batch }: { batch: Batch }) {
  // The totals helper takes a list, so the single batch is wrapped in one.
  const { expected, collected, pending } = feeTotals([batch]);
  // With 799 collected of 1000 this gives 79. The same whole number is printed and handed to the
  // tone, so the text can't read 80% while the colour is still amber.
  const percent = truncatedPercentOf(collected, expected);
  // A batch that expects nothing and has collected nothing lands in the red tone, as 0 of 0 does
  // in the tone's test.
  const tone = batchTone(percent);
  // The bar is filled from the amounts themselves, not from the cut percent. When less than 1 is
  // expected the fill is set to 0 without asking the progress helper, so a batch with no fees
  // shows an empty track.
  return (
    <Box
      component="article"
      aria-label={batch.name}
      sx={{
        mb: "10px",
        p: "14px",
        borderRadius: "14px",
        backgroundColor: AppColors.surface,
        border: `1px solid ${withOpacity(AppColors.white, 10)}`,
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: "8px" }}>
        <Box
          sx={{
            color: AppColors.white,
            fontWeight: 700,
            typography: "size15",
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {batch.name}
        </Box>
        <Box
          data-testid="batch-percent"
          data-tone={tone.name}
          sx={{ color: legibleTone(tone.color, AppColors.surface), fontWeight: 700, typography: "size15" }}
        >
          {`${percent}%`}
        </Box>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px", mt: "8px", typography: "size12" }}>
        <Box component="span" sx={{ color: withOpacity(AppColors.white, 54) }}>
          {t("students", { count: batch.students.length })}
        </Box>
        <Box component="span" sx={{ color: AppColors.success }}>{`✓ ₹${collected}`}</Box>
        <Box component="span" sx={{ color: AppColors.errorText }}>{`⚠ ₹${pending}`}</Box>
      </Box>
      <Box sx={{ mt: "8px" }}>
        <AppFillBar
          label={t("batchCollection", { batch: batch.name })}
          fill={expected < 1 ? 0 : progressFill(collected, expected)}
          color={tone.color}
          track={withOpacity(AppColors.white, 10)}
          height={6}
        />
      </Box>
    </Box>
  );
}

/**
 * Renders a list item, so the parent has to be a list element. The name and batch shrink and are
 * cut with an ellipsis, while the avatar and the due badge refuse to shrink, which keeps the
 * amount readable beside a long name.
 */
export function _DueStudentCard({ student, batchName }: { student: Student; batchName: string }) {
  // The backdrop is mixed at 12 because the badge below is filled with the same red at 12 over the
  // surface. Change one and the other has to follow, or the text is matched to a colour that isn't
  // there.
  const red = legibleTone(AppColors.error, blend(AppColors.error, AppColors.surface, 12));
  return (
    <Box
      component="li"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        mb: "8px",
        p: "12px 14px",
        borderRadius: "12px",
        backgroundColor: AppColors.surface,
        border: `1px solid ${withOpacity(AppColors.error, 20)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: "50%",
          backgroundColor: withOpacity(AppColors.primary, 15),
          color: AppColors.primary,
          fontWeight: 700,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {student.initial}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            color: AppColors.white,
            fontWeight: 600,
            typography: "size14",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {student.name}
        </Box>
        <Box
          sx={{
            color: withOpacity(AppColors.white, 54),
            typography: "size12",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {batchName}
        </Box>
      </Box>
      <Box
        sx={{
          px: "10px",
          py: "4px",
          borderRadius: "999px",
          backgroundColor: withOpacity(AppColors.error, 12),
          border: `1px solid ${withOpacity(AppColors.error, 30)}`,
          color: red,
          fontWeight: 700,
          typography: "size12",
          whiteSpace: "nowrap",
          flexShrink: 0,
        }}
      >
        {t("due", { amount: student.dueAmount })}
      </Box>
    </Box>
  );
}
