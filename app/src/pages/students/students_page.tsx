import GroupsRounded from "@mui/icons-material/GroupsRounded";
import { PlaceholderPage } from "../app_shell/placeholder_page";

// Stand-in until this tab's screen is built.
export function StudentsPage() {
  return <PlaceholderPage title="Students" icon={GroupsRounded} />;
}
