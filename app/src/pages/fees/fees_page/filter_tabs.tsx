/*
 * Draws the row of filter buttons above the fee list. It holds no selection of its own: the parent
 * passes the current filter and the counts, a tap reports the tab's value through the callback,
 * and the highlight moves once the parent passes the new filter back. The tabs are first built as
 * a list of plain records and then drawn by one loop, so they differ only in value, label, count,
 * icon and tone.
 */
import FormatListBulletedRounded from "@mui/icons-material/FormatListBulletedRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import NotificationsActiveRounded from "@mui/icons-material/NotificationsActiveRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AppColors, blend, legibleTone, withOpacity } from "../../../core/constants/app_colors";
import { FeesFilter } from "../../../core/constants/app_tabs";
import { feesTexts } from "../../../i18n/catalogue/en/fees";

export interface FilterTabsProps {
  /**
   * One of the FeesFilter values; a number that matches no tab leaves them all unselected.
   */
  filter: number;
  allCount: number;
  owingCount: number;
  paidCount: number;
  /** Students to remind today; the tab shows only when given. */
  todayCount?: number;
  /**
   * Called on every tap, also on the tab already selected, so the handler must accept a repeated
   * value.
   */
  onSelect: (filter: number) => void;
}

/** All, Pending and Paid, each with its count; the current one tinted in its tone. */
export function _FilterTabs({
  filter,
  allCount,
  owingCount,
  paidCount,
  todayCount,
  onSelect,
}: FilterTabsProps) {
  // The page above redraws on a language switch, and this with it.
  const t = feesTexts.t;
  // List order is screen order. The last tab depends on todayCount being undefined, not on it
  // being falsy: a count of 0 still gives four tabs, the last one showing 0, while leaving the
  // prop out gives three.
  const tabs = [
    {
      value: FeesFilter.all,
      label: t("filter.all"),
      count: allCount,
      icon: FormatListBulletedRounded,
      tone: AppColors.info,
    },
    {
      value: FeesFilter.owing,
      label: t("filter.owing"),
      count: owingCount,
      icon: HourglassTopRounded,
      tone: AppColors.error,
    },
    {
      value: FeesFilter.paid,
      label: t("filter.paid"),
      count: paidCount,
      icon: VerifiedRounded,
      tone: AppColors.success,
    },
    ...(todayCount === undefined
      ? []
      : [
          {
            value: FeesFilter.today,
            label: t("filter.today"),
            count: todayCount,
            icon: NotificationsActiveRounded,
            tone: AppColors.whatsappGreen,
          },
        ]),
  ];
  return (
    <Box role="tablist" aria-label={t("filter.label")} sx={{ display: "flex", gap: "8px", mb: "18px" }}>
      {tabs.map(({ value, label, count, icon: Icon, tone }) => {
        // Drives the look and aria-selected together, so what is seen and what a screen reader
        // announces cannot differ.
        const selected = value === filter;
        // The selected text colour is worked out against the tone blended at 12 into the surface,
        // the same 12 the background uses. Change both together, or the text is fitted to a
        // background that is not there.
        return (
          <ButtonBase
            key={value}
            role="tab"
            aria-selected={selected}
            onClick={() => onSelect(value)}
            sx={{
              flex: 1,
              minWidth: 0,
              flexDirection: "column",
              gap: "4px",
              padding: "10px 4px",
              borderRadius: "14px",
              boxSizing: "border-box",
              backgroundColor: selected ? withOpacity(tone, 12) : AppColors.surface,
              border: selected ? `1.2px solid ${tone}` : `0.8px solid ${AppColors.border}`,
              color: selected ? legibleTone(tone, blend(tone, AppColors.surface, 12)) : AppColors.textCaption,
              typography: "size12",
              fontWeight: 600,
              transition: "background-color 150ms, border-color 150ms, color 150ms",
              "&.Mui-focusVisible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: "2px" },
            }}
          >
            <Icon sx={{ typography: "size18" }} aria-hidden />
            <span>{t("filter.tab", { label, count })}</span>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
