import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";

export interface AppCutLineProps {
  /** The part that gives way first when the line is too long (a batch name). */
  head: string;
  /** The part that stays readable (" · Due 5 Jan 2026", " · 📞 98765 43210"); cut only if it alone is too long. */
  tail: string;
  sx?: SxProps<Theme>;
}

/**
 * One line of two parts: a long head is cut with an ellipsis so the tail (a date, a phone number)
 * still shows, instead of the whole line losing its end.
 */
export function AppCutLine({ head, tail, sx }: AppCutLineProps) {
  const cut = { overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;
  return (
    <Box sx={[{ display: "flex", minWidth: 0 }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}>
      <Box component="span" sx={{ ...cut, whiteSpace: "nowrap", flexShrink: 1 }}>
        {head}
      </Box>
      {/* "pre" keeps the tail's leading space, which a flex item would otherwise drop. */}
      <Box component="span" sx={{ ...cut, whiteSpace: "pre", flexShrink: 0, maxWidth: "100%" }}>
        {tail}
      </Box>
    </Box>
  );
}
