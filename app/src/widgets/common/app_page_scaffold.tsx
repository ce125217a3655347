import Box from "@mui/material/Box";
import type { ReactNode } from "react";

/** Space kept below a tab page's content so its last item clears the home shell's bottom bar. */
export const bottomNavClearance = 100;

export interface AppPageScaffoldProps {
  /** The page's content, stacked vertically. */
  child: ReactNode;
}

/**
 * The body of every tab page: a vertically scrolling area filling its parent, with 18 of inset on
 * the left, top and right and 100 at the bottom.
 */
export function AppPageScaffold({ child }: AppPageScaffoldProps) {
  return (
    <Box
      data-testid="app-page-scaffold"
      sx={{ height: "100%", overflowY: "auto", WebkitOverflowScrolling: "touch", boxSizing: "border-box" }}
    >
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          padding: `18px 18px ${bottomNavClearance}px`,
          boxSizing: "border-box",
        }}
      >
        {child}
      </Box>
    </Box>
  );
}
