// The sixth tab: the teacher's profile and totals, the teacher tools, help and legal links, logout.
import DescriptionRounded from "@mui/icons-material/DescriptionRounded";
import EmailRounded from "@mui/icons-material/EmailRounded";
import InfoRounded from "@mui/icons-material/InfoRounded";
import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import PrivacyTipRounded from "@mui/icons-material/PrivacyTipRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import StickyNote2Rounded from "@mui/icons-material/StickyNote2Rounded";
import TranslateRounded from "@mui/icons-material/TranslateRounded";
import TrendingUpRounded from "@mui/icons-material/TrendingUpRounded";
import WhatsApp from "@mui/icons-material/WhatsApp";
import Box from "@mui/material/Box";
import { useEffect, useRef, useState } from "react";
import { appConfig } from "../../core/config/app_config";
import { AppColors } from "../../core/constants/app_colors";
import { commonTexts } from "../../i18n/catalogue/en/common";
import { moreTexts } from "../../i18n/catalogue/en/more";
import type { Language } from "../../i18n/text";
import { useLanguage, useText } from "../../i18n/use_text";
import { rupees } from "../../models/money";
import { useStillShown } from "../../navigation";
import { preloadScreens, useScreens } from "../../navigation/screens";
import type { AppProvider } from "../../providers/app_provider";
import { useAppProvider } from "../../providers/app_provider_context";
import { useAppTools } from "../../providers/app_tools";
import {
  AppPageScaffold,
  AppSheet,
  AppSnackBar,
  AppTopHeader,
  BatchesLoadingBox,
  firstBatchesPending,
  LanguageSheet,
} from "../../widgets/common";
import { exportMenuItem } from "./export_data/export_menu_item";
import {
  _Label,
  _LogoutButton,
  _MenuSection,
  _ProfileCard,
  _StatChip,
  AboutDialog,
  appVersionText,
  type MenuItem,
} from "./more_page/more_menu";
import { EditProfileSheet, editedProfile, LogoutSheet, type ProfileEdits } from "./more_page/sheets";

export const policyPaths = {
  privacy: "/view/tarlino-privacy-policy",
  terms: "/view/tarlino-privacy-policy/terms-conditions",
} as const;

/** What the More tab draws; it redraws only when one of these changes. */
function moreView(s: AppProvider) {
  return {
    profile: s.profile,
    totalBatches: s.totalBatches,
    totalStudents: s.totalStudents,
    totalPendingFees: s.totalPendingFees,
    listPending: firstBatchesPending(s),
  };
}

export function MorePage() {
  // The store for its operations; what the page draws comes from the selection below.
  const store = useAppProvider((s) => s);
  const t = useText(moreTexts);
  const language = useLanguage();
  const { profile, totalBatches, totalStudents, totalPendingFees, listPending } = useAppProvider(moreView);
  const nav = useScreens();
  const tools = useAppTools();
  const stillShown = useStillShown();
  const [aboutOpen, setAboutOpen] = useState(false);
  const loggingOut = useRef(false);
  // The tools this tab opens, fetched while the teacher looks, so a tap does not wait.
  useEffect(() => preloadScreens("earnings", "studentNotes", "whatsappReminder"), []);
  // Counts of a list not known yet would read as "none".
  const unknown = listPending ? "–" : undefined;

  const _launchUrl = async (address: string) => {
    if (await tools.canOpenLink(address)) await tools.openLink(address);
  };

  const _copyTeacherId = async () => {
    // Called straight from the tap: the clipboard needs the tap's own activation.
    const copied = await tools.copyText(profile.teacherId);
    if (copied) AppSnackBar.show(moreTexts.t("profile.idCopied"), { isSuccess: true });
    else AppSnackBar.show(moreTexts.t("profile.idNotCopied"), { isError: true });
  };

  const _saveProfile = async (edits: ProfileEdits) => {
    // Onto the profile as it is now, not as it was when the sheet opened: the backend's copy may
    // have arrived meanwhile.
    const result = await store.updateProfile(editedProfile(store.profile, edits));
    if (!result.ok)
      AppSnackBar.show(moreTexts.t("profile.error", { error: result.error }), { isError: true });
    return result;
  };

  const _showEditProfile = async () => {
    const saved = await AppSheet.show<boolean>({
      title: t("profile.edit"),
      subtitle: t("profile.sheetSubtitle"),
      child: <EditProfileSheet profile={store.profile} onSave={_saveProfile} />,
    });
    if (saved === true && stillShown()) AppSnackBar.show(moreTexts.t("profile.updated"), { isSuccess: true });
  };

  const _confirmLogout = async () => {
    if (loggingOut.current) return;
    const answer = await AppSheet.show<boolean>({
      title: moreTexts.t("logout.title"),
      subtitle: moreTexts.t("logout.subtitle"),
      child: <LogoutSheet />,
    });
    if (answer !== true || !stillShown()) return;
    loggingOut.current = true;
    try {
      // Pending changes are sent first; what cannot be sent now is lost only if the teacher agrees.
      let result = await store.logout();
      if (!result.ok && result.pending !== undefined) {
        const again = await AppSheet.show<boolean>({
          title: moreTexts.t("logout.title"),
          subtitle: moreTexts.t("logout.subtitle"),
          child: <LogoutSheet unsent={result.pending} />,
        });
        if (again !== true) return;
        result = await store.logout({ discardPending: true });
      }
      if (!result.ok) {
        AppSnackBar.show(moreTexts.t("logout.failed", { error: result.error }), { isError: true });
        return;
      }
    } finally {
      loggingOut.current = false;
    }
    // The store is signed out by now, whichever tab the reset left in view.
    void nav.replaceAll("login", {}, { fadeMs: 500 });
  };

  const _chooseLanguage = async () => {
    const chosen = await AppSheet.show<Language>({
      title: commonTexts.t("language.title"),
      subtitle: moreTexts.t("sections.settings"),
      child: <LanguageSheet current={language} />,
    });
    if (chosen === undefined || chosen === language || !stillShown()) return;
    const result = await store.chooseLanguage(chosen);
    if (!result.ok)
      AppSnackBar.show(moreTexts.t("profile.error", { error: result.error }), { isError: true });
  };

  const settings: MenuItem[] = [
    {
      icon: TranslateRounded,
      title: commonTexts.t("language.title"),
      subtitle: commonTexts.t(language === "hi" ? "language.hindi" : "language.english"),
      color: AppColors.accentPurple,
      onTap: () => void _chooseLanguage(),
    },
  ];
  const teacherTools: MenuItem[] = [
    {
      icon: TrendingUpRounded,
      title: t("menu.earnings.title"),
      subtitle: t("menu.earnings.subtitle"),
      color: AppColors.success,
      onTap: () => void nav.push("earnings"),
    },
    {
      icon: StickyNote2Rounded,
      title: t("menu.notes.title"),
      subtitle: t("menu.notes.subtitle"),
      color: AppColors.warning,
      onTap: () => void nav.push("studentNotes"),
    },
    {
      icon: WhatsApp,
      title: t("menu.reminders.title"),
      subtitle: t("menu.reminders.subtitle"),
      color: AppColors.whatsappGreen,
      onTap: () => void nav.push("whatsappReminder"),
    },
    exportMenuItem(),
  ];
  const support: MenuItem[] = [
    {
      icon: StarRounded,
      title: t("menu.rate.title"),
      subtitle: t("menu.rate.subtitle"),
      color: AppColors.warning,
      onTap: () => AppSnackBar.show(moreTexts.t("thanks")),
    },
    {
      icon: InfoRounded,
      title: t("menu.about.title"),
      subtitle: t("menu.about.subtitle", { version: appVersionText }),
      color: AppColors.info,
      onTap: () => setAboutOpen(true),
    },
  ];
  const legal: MenuItem[] = [
    {
      icon: PrivacyTipRounded,
      title: t("menu.privacy.title"),
      subtitle: t("menu.privacy.subtitle"),
      color: AppColors.accentPurple,
      onTap: () => void _launchUrl(`${appConfig.policyBaseUrl}${policyPaths.privacy}`),
    },
    {
      icon: DescriptionRounded,
      title: t("menu.terms.title"),
      subtitle: t("menu.terms.subtitle"),
      color: AppColors.info,
      onTap: () => void _launchUrl(`${appConfig.policyBaseUrl}${policyPaths.terms}`),
    },
    {
      icon: EmailRounded,
      title: t("menu.support.title"),
      subtitle: appConfig.supportEmail,
      color: AppColors.primary,
      onTap: () => void _launchUrl(`mailto:${appConfig.supportEmail}`),
    },
  ];

  return (
    <AppPageScaffold
      child={
        <>
          <AppTopHeader title={t("header.title")} subtitle={t("header.subtitle")} icon={MoreHorizRounded} />
          <_ProfileCard
            profile={profile}
            onEdit={() => void _showEditProfile()}
            onCopyId={() => void _copyTeacherId()}
          />
          <Box data-testid="more-stats" sx={{ display: "flex", gap: "10px", mt: "14px" }}>
            <_StatChip
              label={t("stats.batches")}
              value={unknown ?? String(totalBatches)}
              color={AppColors.info}
            />
            <_StatChip
              label={t("stats.students")}
              value={unknown ?? String(totalStudents)}
              color={AppColors.success}
            />
            <_StatChip
              label={t("stats.pending")}
              value={unknown ?? rupees(totalPendingFees)}
              color={AppColors.errorText}
            />
          </Box>
          {/* Only when there is something to say: the totals already show a dash while it loads. */}
          {unknown && (store.firstReadFailed || !store.online) ? (
            <Box sx={{ mt: "14px" }}>
              <BatchesLoadingBox label={t("loadingBatches")} />
            </Box>
          ) : null}
          <_Label text={t("sections.settings")} />
          <_MenuSection items={settings} />
          <_Label text={t("sections.tools")} />
          <_MenuSection items={teacherTools} />
          <_Label text={t("sections.support")} />
          <_MenuSection items={support} />
          <_Label text={t("sections.legal")} />
          <_MenuSection items={legal} />
          <_LogoutButton onTap={() => void _confirmLogout()} />
          <AboutDialog
            open={aboutOpen}
            supportEmail={appConfig.supportEmail}
            onClose={() => setAboutOpen(false)}
          />
        </>
      }
    />
  );
}
