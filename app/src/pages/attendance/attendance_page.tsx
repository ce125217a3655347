import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ChecklistRounded from "@mui/icons-material/ChecklistRounded";
import ConstructionRounded from "@mui/icons-material/ConstructionRounded";
import IconButton from "@mui/material/IconButton";
import { useNavigator } from "../../navigation";
import { AppEmptyState, AppPageScaffold, AppTopHeader } from "../../widgets/common";

// Stand-in until the attendance screen is built.
export function AttendancePage() {
  const navigator = useNavigator();
  return (
    <AppPageScaffold
      child={
        <>
          <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ alignSelf: "flex-start" }}>
            <ArrowBackRounded />
          </IconButton>
          <AppTopHeader title="Attendance" subtitle="Tarlino" icon={ChecklistRounded} />
          <AppEmptyState
            icon={ConstructionRounded}
            title="Coming soon"
            subtitle="Attendance is on its way."
          />
        </>
      }
    />
  );
}
