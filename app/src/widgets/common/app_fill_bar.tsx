import Box from "@mui/material/Box";

export interface AppFillBarProps {
  /** Share to fill, 0 to 1; anything outside is held at the nearest end. */
  fill: number;
  /** Hex or rgba colour of the filled part. */
  color: string;
  /** Colour of the unfilled track. */
  track: string;
  height: number;
  /** Corner radius; default fully rounded. */
  radius?: number;
  /** Accessible name of the bar, e.g. "Collection Progress". */
  label: string;
}

/** A horizontal progress bar with a fixed fill; exposes its percentage to assistive technology. */
export function AppFillBar({ fill, color, track, height, radius, label }: AppFillBarProps) {
  const share = Number.isFinite(fill) ? Math.min(1, Math.max(0, fill)) : 0;
  const corner = `${radius ?? height / 2}px`;
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      sx={{ width: "100%", height, borderRadius: corner, backgroundColor: track, overflow: "hidden" }}
    >
      <Box sx={{ width: `${share * 100}%`, height: "100%", borderRadius: corner, backgroundColor: color }} />
    </Box>
  );
}
