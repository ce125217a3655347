// A student's name (and avatar) as a way to their page, from any list that shows them.
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { AppColors } from "../../core/constants/app_colors";
import { useText } from "../../i18n";
import { studentTexts } from "../../i18n/catalogue/en/student";
import { useScreens } from "../../navigation/screens";

export interface AppStudentLinkProps {
  studentId: string;
  name: string;
  /** Phrasing content only (an avatar, spans): it is drawn inside a button. */
  children: ReactNode;
  /** Takes the row's free width (a name beside the avatar) rather than its own. */
  grow?: boolean;
}

/** Opens the student's page above the current screen; it holds no other control. */
export function AppStudentLink({ studentId, name, children, grow = false }: AppStudentLinkProps) {
  const t = useText(studentTexts);
  const nav = useScreens();
  return (
    <ButtonBase
      // It opens another screen: a link, not one of this screen's actions.
      role="link"
      aria-label={t("open", { name })}
      onClick={() => void nav.push("student", { studentId })}
      sx={{
        flex: grow ? 1 : "none",
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: "12px",
        textAlign: "left",
        borderRadius: "12px",
        font: "inherit",
        color: "inherit",
        "&.Mui-focusVisible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: "2px" },
      }}
    >
      {children}
    </ButtonBase>
  );
}
