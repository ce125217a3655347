import Box from "@mui/material/Box";
import { useState } from "react";
import { AppColors } from "../../core/constants/app_colors";

/** The initial shown for a name: first character of the trimmed name, upper-cased; "?" when blank. */
export function avatarInitial(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") return "?";
  // Whole code point, so a name starting with a non-BMP character is not cut in half.
  const first = String.fromCodePoint(trimmed.codePointAt(0) ?? 63);
  return first.toUpperCase();
}

/**
 * The initial-only avatar as one rule for a stylesheet, for long lists that draw plain elements:
 * the same look as `AppAvatar` without its photo, with no style work per row.
 */
export function plainAvatarRule(size: number, borderRadius = size * 0.35, fontSize = size * 0.38) {
  return {
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius,
    overflow: "hidden",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: AppColors.primaryGradient,
    color: AppColors.white,
    fontWeight: 800,
    fontSize,
    lineHeight: 1,
  } as const;
}

export interface AppAvatarProps {
  name: string;
  /** Picture address; absent or empty = the initial on the primary gradient. */
  photoUrl?: string | undefined;
  /** Width and height; screens use 38 to 60. */
  size: number;
}

/**
 * A rounded-square avatar: the photo when it loads, otherwise the name's initial. Decorative:
 * screens show the name next to it.
 */
export function AppAvatar({ name, photoUrl, size }: AppAvatarProps) {
  // Remember which address failed, so a new address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const hasPhoto = photoUrl !== undefined && photoUrl !== "" && failedUrl !== photoUrl;
  return (
    <Box
      aria-hidden
      data-testid="app-avatar"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${size * 0.35}px`,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        // The fallback initial keeps the gradient look of an avatar without photo.
        background: hasPhoto ? AppColors.primary : AppColors.primaryGradient,
      }}
    >
      {hasPhoto ? (
        <Box
          component="img"
          src={photoUrl}
          alt=""
          width={size}
          height={size}
          onError={() => setFailedUrl(photoUrl)}
          sx={{ width: size, height: size, objectFit: "cover", display: "block" }}
        />
      ) : (
        <Box
          component="span"
          sx={{ color: AppColors.white, fontWeight: 800, fontSize: size * 0.38, lineHeight: 1 }}
        >
          {avatarInitial(name)}
        </Box>
      )}
    </Box>
  );
}
