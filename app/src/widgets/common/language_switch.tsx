// The small language switch of the sign-in screen, kept apart from the sheets so that screen
// carries nothing more.

import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AppColors, withOpacity } from "../../core/constants/app_colors";
import { commonTexts } from "../../i18n/catalogue/en/common";
import { type Language, languages } from "../../i18n/text";
import { useLanguage, useText } from "../../i18n/use_text";

const nameKey = { en: "language.english", hi: "language.hindi" } as const;

/** English | हिन्दी, for a screen without a settings page (sign-in). */
export function LanguageSwitch({ onChoose }: { onChoose: (language: Language) => void }) {
  const current = useLanguage();
  const t = useText(commonTexts);
  return (
    <Box
      role="group"
      aria-label={t("language.title")}
      sx={{ display: "flex", justifyContent: "flex-end", gap: "6px" }}
    >
      {languages.map((language) => {
        const selected = language === current;
        return (
          <ButtonBase
            key={language}
            lang={language}
            aria-pressed={selected}
            onClick={() => {
              if (!selected) onChoose(language);
            }}
            sx={{
              px: "12px",
              py: "6px",
              borderRadius: "999px",
              typography: "size13",
              fontWeight: 600,
              color: selected ? AppColors.white : AppColors.textSecondary,
              backgroundColor: selected ? withOpacity(AppColors.primary, 22) : "transparent",
              border: `0.8px solid ${selected ? AppColors.primary : AppColors.border}`,
            }}
          >
            {t(nameKey[language])}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
