// The round avatar of the setup screen: the picture chosen here, else the stored photo address,
// else the name's letter. Tapping it opens the picture chooser.
import CameraAltRounded from "@mui/icons-material/CameraAltRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import { AppColors, withOpacity } from "../../../core/constants/app_colors";
import { avatarLetter } from "./profile_form";

const size = 104;

export interface SetupAvatarProps {
  name: string;
  photoUrl: string;
  /** A data URL of the picture chosen on this screen. */
  picked: string | undefined;
  onTap: () => void;
}

export function SetupAvatar({ name, photoUrl, picked, onTap }: SetupAvatarProps) {
  // The address that failed to load, so a different address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  const networkPhoto = photoUrl !== "" && failedUrl !== photoUrl ? photoUrl : undefined;
  const source = picked ?? networkPhoto;
  return (
    <ButtonBase
      onClick={onTap}
      focusRipple
      aria-label="Choose profile photo"
      sx={{
        position: "relative",
        width: size,
        height: size,
        borderRadius: "50%",
        mx: "auto",
        display: "flex",
      }}
    >
      <Box
        sx={{
          width: size,
          height: size,
          borderRadius: "50%",
          boxSizing: "border-box",
          border: `3px solid ${AppColors.primary}`,
          boxShadow: `0 0 0 5px ${withOpacity(AppColors.primary, 15)}`,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: AppColors.primaryGradient,
        }}
      >
        {source ? (
          <Box
            component="img"
            src={source}
            alt=""
            data-testid="setup-avatar-image"
            onError={() => {
              if (source === networkPhoto) setFailedUrl(networkPhoto);
            }}
            sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        ) : (
          <Box
            component="span"
            aria-hidden
            data-testid="setup-avatar-letter"
            sx={{ typography: "size40", fontWeight: 800, color: AppColors.background, lineHeight: 1 }}
          >
            {avatarLetter(name)}
          </Box>
        )}
      </Box>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          right: 2,
          bottom: 2,
          width: 32,
          height: 32,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: AppColors.primary,
          border: `3px solid ${AppColors.background}`,
        }}
      >
        <CameraAltRounded sx={{ typography: "size16", color: AppColors.background }} />
      </Box>
    </ButtonBase>
  );
}
