/*
 * Lays out a batch's fee totals as a gradient card: a heading with a paid badge, a row of four
 * tiles, and a collection bar with its percentage. Nothing is fetched or kept in state, so the
 * figures change only when the parent passes new props. The tiles share one small component that
 * takes text already formatted, and the card adds the rupee signs. The percentage and the bar are
 * each worked out from the collected and expected totals by helpers from the models.
 */
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { AppColors, withOpacity } from "../../../core/constants/app_colors";
import { typeScale } from "../../../core/constants/app_theme";
import { feesTexts } from "../../../i18n/catalogue/en/fees";
import { progressFill } from "../../../models/fees";
import { percentOf } from "../../../models/totals";
import { AppBadge, type AppIconType, GradientCard } from "../../../widgets/common";
import { fitContainer, fittedFontSize } from "../../../widgets/common/app_fitted_text";

/**
 * Amounts are put after ₹ exactly as they come: 12500 reads ₹12500, with no grouping or rounding,
 * so the caller settles any fraction first.
 */
export interface FeeOverviewCardProps {
  expected: number;
  collected: number;
  /**
   * Shown as passed in, not worked out as expected minus collected, so the caller has to keep the
   * three amounts in step.
   */
  pending: number;
  /**
   * Goes only to the badge beside the heading; the number still owing has the fourth tile.
   */
  paidCount: number;
  owingCount: number;
}

/**
 * Equal flex with a zero minimum width lets the tiles split the row evenly and shrink below the
 * natural width of their text; without the zero minimum a long amount would push its neighbours
 * out. A figure too long even at its fitted size ends in an ellipsis, which needs the nowrap and
 * the hidden overflow together.
 */
function _Metric({
  label,
  value,
  icon: Icon,
  tone,
}: {
  label: string;
  /**
   * Text rather than a number, since a tile holds either money (₹500) or a plain count (3).
   */
  value: string;
  icon: AppIconType;
  /**
   * Colours the icon alone; the figure and the label stay white in every tile.
   */
  tone: string;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        backgroundColor: withOpacity(AppColors.white, 10),
        borderRadius: "12px",
        padding: "10px 8px",
        display: "flex",
        flexDirection: "column",
        gap: "4px",
        ...fitContainer,
      }}
    >
      <Icon sx={{ typography: "size14", color: tone }} aria-hidden />
      <Typography
        sx={{
          color: AppColors.white,
          fontWeight: 700,
          fontSize: fittedFontSize(value, typeScale.size14, typeScale.size10),
          // Fixed, so a shrunken figure keeps its tile as tall as the others.
          lineHeight: "21px",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {value}
      </Typography>
      <Typography sx={{ color: withOpacity(AppColors.white, 70), typography: "size11" }}>{label}</Typography>
    </Box>
  );
}

/** The batch's month at a glance: what came in, what is owed, and how far collection has got. */
export function _FeeOverviewCard({
  expected,
  collected,
  pending,
  paidCount,
  owingCount,
}: FeeOverviewCardProps) {
  // The page above redraws on a language switch, and this with it.
  const t = feesTexts.t;
  // The bar below takes its own fraction from the same two totals and multiplies it by 100,
  // because a determinate LinearProgress expects 0 to 100: a fill of 0.75 becomes 75. Keep the
  // arguments alike in both places, or the text and the bar will disagree.
  const percent = percentOf(collected, expected);
  return (
    <Box component="section" aria-label={t("overview.title")} sx={{ mb: "16px" }}>
      <GradientCard
        gradient={AppColors.navyGradient}
        child={
          <>
            <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: "14px" }}>
              <Typography sx={{ color: AppColors.white, fontWeight: 700, typography: "size16" }}>
                {t("overview.title")}
              </Typography>
              <AppBadge
                label={t("overview.paid", { count: paidCount })}
                color={AppColors.success}
                icon={CheckCircleRounded}
              />
            </Box>
            <Box sx={{ display: "flex", gap: "8px", mb: "14px" }}>
              <_Metric
                label={t("overview.collected")}
                value={`₹${collected}`}
                icon={CheckCircleRounded}
                tone={AppColors.success}
              />
              <_Metric
                label={t("overview.pending")}
                value={`₹${pending}`}
                icon={HourglassTopRounded}
                tone={AppColors.warning}
              />
              <_Metric
                label={t("overview.expected")}
                value={`₹${expected}`}
                icon={ReceiptLongRounded}
                tone={AppColors.info}
              />
              <_Metric
                label={t("overview.due")}
                value={String(owingCount)}
                icon={GroupsRounded}
                tone={AppColors.error}
              />
            </Box>
            <Box sx={{ display: "flex", justifyContent: "space-between", mb: "6px" }}>
              <Typography sx={{ color: withOpacity(AppColors.white, 70), typography: "size12" }}>
                {t("overview.collection")}
              </Typography>
              <Typography sx={{ color: AppColors.white, typography: "size12", fontWeight: 700 }}>
                {percent}%
              </Typography>
            </Box>
            <LinearProgress
              variant="determinate"
              value={progressFill(collected, expected) * 100}
              aria-label={t("overview.collection")}
              sx={{
                height: 6,
                borderRadius: 3,
                backgroundColor: withOpacity(AppColors.white, 20),
                "& .MuiLinearProgress-bar": { backgroundColor: AppColors.success, borderRadius: 3 },
              }}
            />
          </>
        }
      />
    </Box>
  );
}
