// The More tab's row that opens "Export data".
import FileDownloadRounded from "@mui/icons-material/FileDownloadRounded";
import { AppColors } from "../../../core/constants/app_colors";
import { exportTexts } from "../../../i18n/catalogue/en/export";
import { AppSheet } from "../../../widgets/common";
import type { MenuItem } from "../more_page/more_menu";
import { ExportSheet } from "./export_sheet";

/** A function, not a constant: its texts follow the language at each draw. */
export function exportMenuItem(): MenuItem {
  const t = exportTexts.t;
  return {
    icon: FileDownloadRounded,
    title: t("menu.title"),
    subtitle: t("menu.subtitle"),
    color: AppColors.info,
    onTap: () =>
      void AppSheet.show({ title: t("sheet.title"), subtitle: t("sheet.subtitle"), child: <ExportSheet /> }),
  };
}
