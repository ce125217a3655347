/*
 * Draws a row of four shortcut tiles, each of which switches the app to another tab. What a tile
 * shows and where it leads is held in one fixed table, and the section maps over it, looks up the
 * label at render time and wraps setTab in the tile's tap handler. A tap changes the tab and does
 * nothing more.
 */
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import CurrencyRupeeRounded from "@mui/icons-material/CurrencyRupeeRounded";
import LibraryAddRounded from "@mui/icons-material/LibraryAddRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AppColors, legibleTone, withOpacity } from "../../../core/constants/app_colors";
import { AppTab, type AppTabKey } from "../../../core/constants/app_tabs";
import { dashboardTexts } from "../../../i18n/catalogue/en/dashboard";
import type { AppIconType } from "../../../widgets/common/icon_type";
import { _SectionTitle } from "./empty_box";

// Drawn by the Home tab, which redraws on a language switch.
const t = dashboardTexts.t;

/**
 * Each value must also exist as a text under "quickActions.", since the lookup key is built from
 * it: "addBatch" is read as "quickActions.addBatch".
 */
type TileKey = "addStudent" | "addBatch" | "collectFee" | "sendNotice";

/**
 * Holds text keys and not finished texts, because the table is built once at load and a translated
 * label stored here would outlive a language switch. The label also serves as the React key and so
 * must be unique; tab could not do that job, as two tiles lead to the fees tab.
 */
const tiles: ReadonlyArray<{ icon: AppIconType; label: TileKey; color: string; tab: AppTabKey }> = [
  { icon: PersonAddAlt1Rounded, label: "addStudent", color: AppColors.success, tab: AppTab.students },
  { icon: LibraryAddRounded, label: "addBatch", color: AppColors.info, tab: AppTab.batches },
  { icon: CurrencyRupeeRounded, label: "collectFee", color: AppColors.primary, tab: AppTab.fees },
  { icon: CampaignRounded, label: "sendNotice", color: AppColors.warning, tab: AppTab.fees },
];

export function _QuickActions({ setTab }: { setTab: (tab: AppTabKey) => void }) {
  // The grid has four equal columns to match the four entries, so a fifth entry would start a
  // second row.
  return (
    <Box component="section" sx={{ mb: "24px" }}>
      <_SectionTitle title={t("quickActions.title")} />
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: "10px" }}>
        {tiles.map((tile) => (
          <_QA
            key={tile.label}
            icon={tile.icon}
            label={t(`quickActions.${tile.label}`)}
            color={tile.color}
            onTap={() => setTab(tile.tab)}
          />
        ))}
      </Box>
    </Box>
  );
}

interface QAProps {
  icon: AppIconType;
  label: string;
  /**
   * One accent sets the icon, its tinted square, the border and the focus outline. The label uses
   * a version of it adjusted by legibleTone against the tile's surface colour.
   */
  color: string;
  onTap: () => void;
}

/** One quick-action tile: icon above a two-line label in the tile's accent. */
export function _QA({ icon: Icon, label, color, onTap }: QAProps) {
  // whiteSpace pre-line keeps a line break that is written in the label text, so the translation
  // decides where the label splits into two lines.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flexDirection: "column",
        gap: "8px",
        padding: "14px 4px 12px",
        borderRadius: "18px",
        backgroundColor: AppColors.surface,
        border: `0.8px solid ${withOpacity(color, 25)}`,
        fontFamily: "inherit",
        "&.Mui-focusVisible": { outline: `2px solid ${color}`, outlineOffset: "2px" },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: "14px",
          backgroundColor: withOpacity(color, 14),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ color, typography: "size21" }} />
      </Box>
      <Box
        component="span"
        sx={{
          whiteSpace: "pre-line",
          textAlign: "center",
          color: legibleTone(color, AppColors.surface),
          typography: "size11",
          fontWeight: 700,
          lineHeight: 1.3,
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}
