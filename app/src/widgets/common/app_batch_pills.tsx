import CheckRounded from "@mui/icons-material/CheckRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AppColors, onTone } from "../../core/constants/app_colors";
import { commonTexts } from "../../i18n/catalogue/en/common";
import { useText } from "../../i18n/use_text";

export interface AppBatchPillsProps {
  /** Batch names in store order. */
  names: readonly string[];
  /** Position of the selected batch; any other number highlights none. */
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** One horizontally scrolling row of batch pills; the selected one is filled and checked. */
export function AppBatchPills({ names, selectedIndex, onSelect }: AppBatchPillsProps) {
  const t = useText(commonTexts);
  return (
    <Box
      role="group"
      aria-label={t("batches")}
      sx={{
        display: "flex",
        gap: "8px",
        overflowX: "auto",
        mb: "16px",
        pb: "2px",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      {names.map((name, index) => {
        const selected = index === selectedIndex;
        const fg = selected ? onTone(AppColors.primary) : AppColors.textSecondary;
        return (
          <ButtonBase
            // Names may repeat; the position is what the pill stands for.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the pill's identity
            key={index}
            aria-pressed={selected}
            onClick={() => onSelect(index)}
            sx={{
              flexShrink: 0,
              display: "flex",
              alignItems: "center",
              gap: "6px",
              px: "14px",
              height: 38,
              borderRadius: "19px",
              backgroundColor: selected ? AppColors.primary : AppColors.surface,
              border: `0.8px solid ${selected ? AppColors.primary : AppColors.border}`,
              color: fg,
              fontFamily: "inherit",
              fontSize: 13,
              fontWeight: selected ? 700 : 500,
              whiteSpace: "nowrap",
              "&.Mui-focusVisible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: "2px" },
            }}
          >
            {selected ? <CheckRounded sx={{ fontSize: 16 }} aria-hidden /> : null}
            {name}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
