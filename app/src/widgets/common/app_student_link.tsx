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

/**
 * The same link as a plain button, for rows of long lists drawn as they scroll into view: no
 * component or style work per row. The list's stylesheet takes `plainStudentLinkRules`.
 */
export function PlainStudentLink({ studentId, name, children, grow = false }: AppStudentLinkProps) {
  const t = useText(studentTexts);
  const nav = useScreens();
  return (
    // biome-ignore lint/a11y/useSemanticElements: the element AppStudentLink draws too; it pushes a screen and has no address to link to
    <button
      type="button"
      // It opens another screen: a link, not one of this screen's actions.
      role="link"
      className="app-student-link"
      data-grow={grow || undefined}
      aria-label={t("open", { name })}
      onClick={() => void nav.push("student", { studentId })}
    >
      {children}
    </button>
  );
}

/** How `PlainStudentLink` looks: as `AppStudentLink` does. */
export const plainStudentLinkRules = {
  "& .app-student-link": {
    flex: "none",
    minWidth: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "flex-start",
    gap: 12,
    position: "relative",
    boxSizing: "border-box",
    margin: 0,
    padding: 0,
    border: 0,
    borderRadius: 12,
    outline: 0,
    backgroundColor: "transparent",
    textAlign: "left",
    font: "inherit",
    color: "inherit",
    cursor: "pointer",
    userSelect: "none",
    verticalAlign: "middle",
    appearance: "none",
    textDecoration: "none",
    WebkitTapHighlightColor: "transparent",
  },
  "& .app-student-link[data-grow]": { flex: 1 },
  "& .app-student-link:focus-visible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: 2 },
} as const;
