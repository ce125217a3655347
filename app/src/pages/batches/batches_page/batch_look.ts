// Looks the batch cards and the selected batch's panel share.

/** `sx` cut to one line, ending in "…" when it does not fit. */
export const oneLine = (sx: Record<string, unknown>) => ({
  ...sx,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
});

/** The rounded square a batch's icon sits in; each place gives it its own fill. */
export const batchIconTile = {
  width: 46,
  height: 46,
  flexShrink: 0,
  borderRadius: "15px",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;
