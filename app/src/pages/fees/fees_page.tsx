import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import { PlaceholderPage } from "../app_shell/placeholder_page";

// Stand-in until this tab's screen is built.
export function FeesPage() {
  return <PlaceholderPage title="Fees" icon={AccountBalanceWalletRounded} />;
}
