import CheckRounded from "@mui/icons-material/CheckRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AppColors } from "../../../core/constants/app_colors";
import type { Batch } from "../../../models/batch";

export interface BatchSelectorProps {
  batches: readonly Batch[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** One chip per batch in a sideways strip; the selected one is filled orange with a check mark. */
export function _BatchSelector({ batches, selectedIndex, onSelect }: BatchSelectorProps) {
  return (
    <Box
      role="toolbar"
      aria-label="Batches"
      sx={{
        display: "flex",
        gap: "8px",
        height: 38,
        overflowX: "auto",
        flexShrink: 0,
        mb: "16px",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      {batches.map((batch, index) => {
        const selected = index === selectedIndex;
        return (
          <ButtonBase
            key={batch.id}
            aria-pressed={selected}
            onClick={() => onSelect(index)}
            sx={{
              flexShrink: 0,
              height: 38,
              px: "16px",
              gap: "6px",
              borderRadius: "999px",
              boxSizing: "border-box",
              backgroundColor: selected ? AppColors.primary : AppColors.surface,
              border: selected ? `1.5px solid ${AppColors.primary}` : `0.8px solid ${AppColors.border}`,
              color: selected ? AppColors.white : AppColors.textSecondary,
              fontSize: 13,
              fontWeight: 600,
              whiteSpace: "nowrap",
              transition: "background-color 150ms, border-color 150ms, color 150ms",
              "&.Mui-focusVisible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: "2px" },
            }}
          >
            {selected ? <CheckRounded sx={{ fontSize: 14 }} aria-hidden /> : null}
            {batch.name}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
