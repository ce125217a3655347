// Choosing the app's language: the sheet More opens, and the small switch on the sign-in screen.
import CheckRounded from "@mui/icons-material/CheckRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { AppColors, withOpacity } from "../../core/constants/app_colors";
import { commonTexts } from "../../i18n/catalogue/en/common";
import { type Language, languages } from "../../i18n/text";
import { useText } from "../../i18n/use_text";
import { useSheetClose } from "./app_sheet";

const nameKey = { en: "language.english", hi: "language.hindi" } as const;

/** The two languages as rows; a tap closes the sheet with the one chosen. */
export function LanguageSheet({ current }: { current: Language }) {
  const close = useSheetClose<Language>();
  const t = useText(commonTexts);
  return (
    <Box
      role="radiogroup"
      aria-label={t("language.title")}
      sx={{ display: "flex", flexDirection: "column", gap: "10px" }}
    >
      {languages.map((language) => {
        const selected = language === current;
        return (
          <ButtonBase
            key={language}
            role="radio"
            aria-checked={selected}
            lang={language}
            onClick={() => close(language)}
            sx={{
              justifyContent: "space-between",
              p: "14px 16px",
              borderRadius: "14px",
              border: `0.8px solid ${selected ? AppColors.primary : AppColors.border}`,
              backgroundColor: selected ? withOpacity(AppColors.primary, 12) : AppColors.surface,
            }}
          >
            <Typography sx={{ typography: "size15", fontWeight: 600 }}>{t(nameKey[language])}</Typography>
            {selected ? <CheckRounded sx={{ color: AppColors.primary }} aria-hidden /> : null}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
