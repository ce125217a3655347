/*
 * Draws the row of tab buttons at the foot of the screen from the `appTabs` list and marks the one
 * whose key equals `current`. It keeps no selection of its own: a tap passes the item's key to
 * `onTap`, and the highlight moves only when the parent draws it again with a new `current`.
 * Selection shows in the tile, the icon and the label together, and screen readers get it through
 * `aria-current`.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AppColors, withOpacity } from "../../core/constants/app_colors";
import type { AppTabKey } from "../../core/constants/app_tabs";
import { appFontFamily } from "../../core/constants/fonts";
import { shellTexts } from "../../i18n/catalogue/en/shell";
import { useText } from "../../i18n/use_text";
import { appTabs } from "../../navigation/tabs";
import { keepBarsAbove } from "../../widgets/common/snack_clearance";

export const navAccent = AppColors.primary;
export const navMuted = AppColors.textMuted;
/**
 * One duration for all the properties that change with selection, so the tile, icon and label
 * finish together.
 */
const highlightMs = 150;

export interface TarlinoBottomNavProps {
  /**
   * A key that matches no item leaves every button unselected, so the parent should pass the key
   * of the tab it really draws.
   */
  current: AppTabKey;
  /**
   * Called on each tap, also on the item already selected; whether a repeat does anything is up to
   * the receiver.
   */
  onTap: (key: AppTabKey) => void;
}

/** The home shell's bottom bar: six equal items, the current one in the accent colour. */
function TarlinoBottomNav({ current, onTap }: TarlinoBottomNavProps) {
  const t = useText(shellTexts);
  // Size and weight are listed beside the colours because selection also takes the icon from
  // size20 to size22 and the label from weight 500 to 700.
  const transition = `color ${highlightMs}ms ease, background-color ${highlightMs}ms ease, font-size ${highlightMs}ms ease, font-weight ${highlightMs}ms ease`;
  return (
    <Box
      component="nav"
      aria-label={t("navLabel")}
      ref={keepBarsAbove}
      sx={{
        flexShrink: 0,
        display: "flex",
        backgroundColor: AppColors.surface,
        borderTop: `0.8px solid ${AppColors.border}`,
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      {appTabs.map((item) => {
        const selected = item.key === current;
        // Held under a capitalised name because JSX reads a lower-case tag as an HTML element.
        const Icon = item.icon;
        return (
          <ButtonBase
            key={item.key}
            onClick={() => onTap(item.key)}
            // Keyboard focus must show; a plain ButtonBase draws nothing for it.
            focusRipple
            aria-current={selected ? "page" : undefined}
            sx={{
              flex: "1 1 0",
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              gap: "3px",
              fontFamily: appFontFamily,
              padding: "8px 2px 10px",
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 36,
                height: 36,
                borderRadius: "12px",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                backgroundColor: selected ? withOpacity(navAccent, 14) : "transparent",
                color: selected ? navAccent : navMuted,
                transition,
              }}
            >
              <Icon sx={{ typography: selected ? "size22" : "size20", transition }} />
            </Box>
            <Box
              component="span"
              sx={{
                maxWidth: "100%",
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                typography: "size11",
                lineHeight: 1.3,
                fontWeight: selected ? 700 : 500,
                // The muted tone is too dim for words at this size; the icon keeps it.
                color: selected ? navAccent : AppColors.textCaption,
                transition,
              }}
            >
              {item.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export { TarlinoBottomNav as _TarlinoBottomNav };
