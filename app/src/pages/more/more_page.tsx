// The sixth tab: the teacher's profile and totals, the teacher tools, help and legal links, logout.
import DescriptionRounded from "@mui/icons-material/DescriptionRounded";
import EmailRounded from "@mui/icons-material/EmailRounded";
import InfoRounded from "@mui/icons-material/InfoRounded";
import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import PrivacyTipRounded from "@mui/icons-material/PrivacyTipRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import StickyNote2Rounded from "@mui/icons-material/StickyNote2Rounded";
import TrendingUpRounded from "@mui/icons-material/TrendingUpRounded";
import WhatsApp from "@mui/icons-material/WhatsApp";
import Box from "@mui/material/Box";
import { useEffect, useRef, useState } from "react";
import { appConfig } from "../../core/config/app_config";
import { AppColors } from "../../core/constants/app_colors";
import { rupeeDigits } from "../../core/constants/app_constants";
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

/**
 * Each path starts with a slash and is joined to appConfig.policyBaseUrl by plain concatenation,
 * so that base must not end in one.
 */
export const policyPaths = {
  privacy: "/view/tarlino-privacy-policy",
  terms: "/view/tarlino-privacy-policy/terms-conditions",
} as const;

/** What the More tab draws; it redraws only when one of these changes. */
function moreView(s: AppProvider) {
  // A new object is built on each call, so the rule above rests on comparing the fields, not the
  // object itself.
  return {
    profile: s.profile,
    totalBatches: s.totalBatches,
    totalStudents: s.totalStudents,
    totalPendingFees: s.totalPendingFees,
    listPending: firstBatchesPending(s),
  };
}

/**
 * Drawing uses the values selected by moveView, while the handlers read store.profile at the
 * moment they run. That difference matters after an await, when the profile captured by a render
 * may be out of date.
 */
export function MorePage() {
  // The store for its operations; what the page draws comes from the selection below.
  const store = useAppProvider((s) => s);
  const { profile, totalBatches, totalStudents, totalPendingFees, listPending } = useAppProvider(moreView);
  const nav = useScreens();
  const tools = useAppTools();
  // Asked again after a sheet has been answered, because the teacher may have left the page while
  // it was open.
  const stillShown = useStillShown();
  const [aboutOpen, setAboutOpen] = useState(false);
  // A ref and not state: the next tap must see the change at once, without waiting for a render,
  // and nothing drawn depends on it.
  const loggingOut = useRef(false);
  // The tools this tab opens, fetched while the teacher looks, so a tap does not wait.
  useEffect(() => preloadScreens("earnings", "studentNotes", "whatsappReminder"), []);
  // Counts of a list not known yet would read as "none".
  const unknown = listPending ? "–" : undefined;

  // Serves web pages and mailto addresses alike. When canOpenLink answers false, the call ends
  // there without a message.
  const _launchUrl = async (address: string) => {
    if (await tools.canOpenLink(address)) await tools.openLink(address);
  };

  const _copyTeacherId = async () => {
    // Called straight from the tap: the clipboard needs the tap's own activation.
    const copied = await tools.copyText(profile.teacherId);
    if (copied) AppSnackBar.show("Teacher ID copied!", { isSuccess: true });
    else AppSnackBar.show("Teacher ID copy nahi ho paaya. Please copy it by hand.", { isError: true });
  };

  // The edit sheet calls this through onSave. A failure is announced here and success in
  // _showEditProfile, so each outcome has its bar in one place.
  const _saveProfile = async (edits: ProfileEdits) => {
    // Onto the profile as it is now, not as it was when the sheet opened: the backend's copy may
    // have arrived meanwhile.
    const result = await store.updateProfile(editedProfile(store.profile, edits));
    if (!result.ok) AppSnackBar.show(`Error: ${result.error}`, { isError: true });
    // The sheet gets the result too, and on a failure it stays open with what was typed.
    return result;
  };

  const _showEditProfile = async () => {
    const saved = await AppSheet.show<boolean>({
      title: "Edit Profile",
      subtitle: "Update your details",
      child: <EditProfileSheet profile={store.profile} onSave={_saveProfile} />,
    });
    // Compared with true itself, since a sheet that is closed without saving need not answer with
    // a boolean.
    if (saved === true && stillShown()) AppSnackBar.show("Profile update ho gaya!", { isSuccess: true });
  };

  // Asks, tries to log out, and asks a second time only if changes are still unsent. With one such
  // change, logout() comes back not ok with pending 1, the second sheet names that number, and
  // agreeing calls logout again with discardPending.
  const _confirmLogout = async () => {
    // Stops a further tap from opening another question while a logout is running. The flag is set
    // only after the first question has been answered with yes.
    if (loggingOut.current) return;
    const answer = await AppSheet.show<boolean>({
      title: "Logout?",
      subtitle: "Confirm",
      child: <LogoutSheet />,
    });
    if (answer !== true || !stillShown()) return;
    loggingOut.current = true;
    try {
      // Pending changes are sent first; what cannot be sent now is lost only if the teacher agrees.
      let result = await store.logout();
      // A pending count marks the one failure the teacher can overrule. Others, such as a sign-out
      // that fails on the network, carry no count and go straight to the error bar.
      if (!result.ok && result.pending !== undefined) {
        const again = await AppSheet.show<boolean>({
          title: "Logout?",
          subtitle: "Confirm",
          child: <LogoutSheet unsent={result.pending} />,
        });
        // Leaves the teacher signed in with the changes still queued; the finally block below runs
        // on this path too.
        if (again !== true) return;
        result = await store.logout({ discardPending: true });
      }
      // Judges whichever attempt came last, the plain one or the one that discards. Returning here
      // keeps a failed logout from reaching the login screen.
      if (!result.ok) {
        AppSnackBar.show(`Logout nahi ho paaya: ${result.error}`, { isError: true });
        return;
      }
    } finally {
      // Released on every way out, including a thrown error. Otherwise the Logout button would
      // stay dead for as long as this page is mounted.
      loggingOut.current = false;
    }
    // The store is signed out by now, whichever tab the reset left in view.
    void nav.replaceAll("login", {}, { fadeMs: 500 });
  };

  // The rows are plain data for _MenuSection, which uses the title as the React key, so titles
  // must differ within one list.
  const teacherTools: MenuItem[] = [
    {
      icon: TrendingUpRounded,
      title: "Earnings Dashboard",
      subtitle: "Monthly income & collection",
      color: AppColors.success,
      // onTap is declared to return nothing, so void drops the navigation's result here and in the
      // rows below.
      onTap: () => void nav.push("earnings"),
    },
    {
      icon: StickyNote2Rounded,
      title: "Student Notes",
      subtitle: "Add remarks for each student",
      color: AppColors.warning,
      onTap: () => void nav.push("studentNotes"),
    },
    {
      icon: WhatsApp,
      title: "WhatsApp Reminders",
      subtitle: "Send fee reminders via WhatsApp",
      color: AppColors.whatsappGreen,
      onTap: () => void nav.push("whatsappReminder"),
    },
    exportMenuItem(),
  ];
  const support: MenuItem[] = [
    {
      icon: StarRounded,
      title: "Rate App",
      subtitle: "Enjoying Tarlino? Give us a review!",
      color: AppColors.warning,
      onTap: () => AppSnackBar.show("Thank you! ⭐"),
    },
    {
      icon: InfoRounded,
      title: "About Tarlino",
      subtitle: `Tarlino ${appVersionText}`,
      color: AppColors.info,
      // The About dialog is driven by local state and drawn at the end of this page, unlike the
      // sheets, which go through AppSheet and resolve with an answer.
      onTap: () => setAboutOpen(true),
    },
  ];
  const legal: MenuItem[] = [
    {
      icon: PrivacyTipRounded,
      title: "Privacy Policy",
      subtitle: "How we handle your data",
      color: AppColors.accentPurple,
      onTap: () => void _launchUrl(`${appConfig.policyBaseUrl}${policyPaths.privacy}`),
    },
    {
      icon: DescriptionRounded,
      title: "Terms & Conditions",
      subtitle: "Rules for using Tarlino",
      color: AppColors.info,
      onTap: () => void _launchUrl(`${appConfig.policyBaseUrl}${policyPaths.terms}`),
    },
    {
      icon: EmailRounded,
      title: "Contact Support",
      subtitle: appConfig.supportEmail,
      color: AppColors.primary,
      // A mailto address takes the same route as the web pages, so a device without a mail app is
      // covered by the canOpenLink check.
      onTap: () => void _launchUrl(`mailto:${appConfig.supportEmail}`),
    },
  ];

  // While the list is pending, unknown is a dash and takes the place of all three totals. Once it
  // is undefined, ?? lets the real values through, and a true zero still reads "0" because it has
  // already been turned into a string.
  return (
    <AppPageScaffold
      child={
        <>
          <AppTopHeader title="More" subtitle="Profile & Settings" icon={MoreHorizRounded} />
          <_ProfileCard
            profile={profile}
            onEdit={() => void _showEditProfile()}
            onCopyId={() => void _copyTeacherId()}
          />
          <Box data-testid="more-stats" sx={{ display: "flex", gap: "10px", mt: "14px" }}>
            <_StatChip label="Batches" value={unknown ?? String(totalBatches)} color={AppColors.info} />
            <_StatChip label="Students" value={unknown ?? String(totalStudents)} color={AppColors.success} />
            <_StatChip
              label="Pending"
              value={unknown ?? `₹${rupeeDigits(totalPendingFees)}`}
              color={AppColors.errorText}
            />
          </Box>
          {/* Only when there is something to say: the totals already show a dash while it loads. */}
          {unknown && (store.firstReadFailed || !store.online) ? (
            <Box sx={{ mt: "14px" }}>
              <BatchesLoadingBox label="Loading batches" />
            </Box>
          ) : null}
          <_Label text="Teacher Tools" />
          <_MenuSection items={teacherTools} />
          <_Label text="Support & Info" />
          <_MenuSection items={support} />
          <_Label text="Legal" />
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
