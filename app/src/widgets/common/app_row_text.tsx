import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/constants/app_colors";

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

export interface AppRowTextProps {
  title: string;
  caption: string;
  /** Cut a long caption to one line instead of letting it wrap. */
  captionOneLine?: boolean;
}

/** A list row's bold one-line title over its caption, taking the row's free width. */
export function AppRowText({ title, caption, captionOneLine = false }: AppRowTextProps) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ color: AppColors.white, fontSize: 14, fontWeight: 700, ...oneLine }}>
        {title}
      </Typography>
      <Typography sx={{ color: AppColors.textCaption, fontSize: 12, ...(captionOneLine ? oneLine : {}) }}>
        {caption}
      </Typography>
    </Box>
  );
}
