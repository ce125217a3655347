import Box from "@mui/material/Box";
import { AppColors } from "../../core/constants/app_colors";

/** A round avatar with a student's initial on the primary gradient; decorative, the name is beside it. */
export function AppInitialCircle({ initial, size = 44 }: { initial: string; size?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: "50%",
        background: AppColors.primaryGradient,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: AppColors.white,
        fontWeight: 800,
        fontSize: size * 0.4,
      }}
    >
      {initial}
    </Box>
  );
}
