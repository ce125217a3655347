// Contents of the students screen's sheets. They hold only the typed values while open and hand the
// result back to the page, which calls the store.
import CheckRounded from "@mui/icons-material/CheckRounded";
import ClassRounded from "@mui/icons-material/ClassRounded";
import CurrencyRupeeRounded from "@mui/icons-material/CurrencyRupeeRounded";
import DeleteRounded from "@mui/icons-material/DeleteRounded";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import PersonAddRounded from "@mui/icons-material/PersonAddRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import Box from "@mui/material/Box";
import { useRef, useState } from "react";
import { AppColors, legibleTone, withOpacity } from "../../../core/constants/app_colors";
import { prettyDate } from "../../../models/dates";
import type { Student, StudentInit } from "../../../models/student";
import {
  AppButton,
  AppDatePicker,
  AppDateTile,
  AppSnackBar,
  AppTextField,
  useSheetClose,
} from "../../../widgets/common";
import {
  editedStudent,
  editTexts,
  type FormCheck,
  firstDueDate,
  newStudentFields,
  type StudentFormTexts,
  suggestedFeeText,
} from "./student_form";

const dayMs = 24 * 60 * 60 * 1000;

/**
 * A tap handler that runs once: further taps are ignored (and the button shows disabled) until
 * the handler reports that its action ended without closing the sheet.
 */
function useOnce(): [boolean, (run: () => boolean) => void] {
  const busy = useRef(false);
  const [disabled, setDisabled] = useState(false);
  const tap = (run: () => boolean) => {
    if (busy.current) return;
    busy.current = true;
    setDisabled(true);
    if (run()) return;
    busy.current = false;
    setDisabled(false);
  };
  return [disabled, tap];
}

function useTexts(initial: StudentFormTexts) {
  const [texts, setTexts] = useState(initial);
  const field = (key: keyof StudentFormTexts) => ({
    value: texts[key],
    onChange: (text: string) => setTexts((old) => ({ ...old, [key]: text })),
  });
  return { texts, field };
}

type Field = (key: keyof StudentFormTexts) => { value: string; onChange: (text: string) => void };

interface FieldLabels {
  name: string;
  parentName: string;
  fee: string;
}

const addLabels: FieldLabels = {
  name: "Student Name *",
  parentName: "Parent Name (optional)",
  fee: "Monthly Fee (₹) *",
};
const editLabels: FieldLabels = { name: "Student Name", parentName: "Parent Name", fee: "Monthly Fee (₹)" };

/** The four typed fields both sheets share; only the add sheet marks what it requires. */
function StudentFields({ field, labels }: { field: Field; labels: FieldLabels }) {
  return (
    <>
      <AppTextField label={labels.name} hint="Enter name" icon={PersonRounded} {...field("name")} />
      <AppTextField
        label="Mobile Number"
        hint="9876543210"
        icon={PhoneRounded}
        keyboardType="phone"
        {...field("phone")}
      />
      <AppTextField
        label={labels.parentName}
        hint="Enter parent name"
        icon={FamilyRestroomRounded}
        {...field("parentName")}
      />
      <AppTextField
        label={labels.fee}
        hint="1200"
        icon={CurrencyRupeeRounded}
        keyboardType="number"
        {...field("fee")}
      />
    </>
  );
}

/** Takes a checked result: shows the refusal and keeps the sheet open, or hands the value on. */
function accept<T>(check: FormCheck<T>, onValue: (value: T) => void): boolean {
  if (!check.ok) {
    AppSnackBar.show(check.message, { isError: true });
    return false;
  }
  onValue(check.value);
  return true;
}

export interface AddStudentFormProps {
  batchName: string;
  batchFee: number;
  /** Called once with the checked fields; the sheet then closes. */
  onSave: (fields: StudentInit) => void;
}

export function AddStudentForm({ batchName, batchFee, onSave }: AddStudentFormProps) {
  const close = useSheetClose();
  const [opened] = useState(() => new Date());
  const { texts, field } = useTexts({ name: "", phone: "", parentName: "", fee: suggestedFeeText(batchFee) });
  const [dueDate, setDueDate] = useState(() => firstDueDate(opened));
  const [picking, setPicking] = useState(false);
  const [saving, once] = useOnce();
  const now = new Date();

  const save = () =>
    once(() =>
      accept(newStudentFields(texts, dueDate), (fields) => {
        onSave(fields);
        close();
      }),
    );

  return (
    <Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "10px",
          mb: "18px",
          px: "14px",
          py: "12px",
          borderRadius: "14px",
          backgroundColor: withOpacity(AppColors.primary, 10),
          border: `0.8px solid ${withOpacity(AppColors.primary, 25)}`,
          color: AppColors.white,
          typography: "size14",
          fontWeight: 600,
        }}
      >
        <ClassRounded sx={{ color: AppColors.primary, typography: "size20" }} aria-hidden />
        <span>{batchName}</span>
      </Box>
      <StudentFields field={field} labels={addLabels} />
      <AppDateTile label="Next due date" value={prettyDate(dueDate)} onTap={() => setPicking(true)} />
      <AppDatePicker
        open={picking}
        initial={dueDate}
        min={now}
        max={new Date(now.getTime() + 1095 * dayMs)}
        onPicked={setDueDate}
        onClose={() => setPicking(false)}
      />
      <AppButton label="Save Student" icon={PersonAddRounded} onPressed={saving ? undefined : save} />
    </Box>
  );
}

export interface EditStudentFormProps {
  student: Student;
  /** Called once with the changed record; the sheet then closes. */
  onSave: (student: Student) => void;
}

export function EditStudentForm({ student, onSave }: EditStudentFormProps) {
  const close = useSheetClose();
  const { texts, field } = useTexts(editTexts(student));
  const [saving, once] = useOnce();

  const save = () =>
    once(() =>
      accept(editedStudent(student, texts), (changed) => {
        onSave(changed);
        close();
      }),
    );

  return (
    <Box>
      <StudentFields field={field} labels={editLabels} />
      <AppButton label="Save Changes" icon={CheckRounded} onPressed={saving ? undefined : save} />
    </Box>
  );
}

/** The delete confirmation: answers true for "Delete", false for "Cancel". */
/** The question of the delete sheet, with the student's name. */
export function removeQuestion(name: string): string {
  return `Remove ${name} from the batch?`;
}

/** What becomes of the student: one who has paid is kept with their payments, else deleted whole. */
export function removeNote(name: string, keepsPayments: boolean): string {
  return keepsPayments
    ? "Their payments stay in Collected, and you can restore them from Left students."
    : `${name} ka data permanently delete hoga.`;
}

export function DeleteStudentConfirm({
  name,
  keepsPayments = false,
}: {
  name: string;
  keepsPayments?: boolean;
}) {
  const close = useSheetClose<boolean>();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      <Box component="p" sx={{ m: 0, typography: "size16", fontWeight: 700 }}>
        {removeQuestion(name)}
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "10px",
          mb: "10px",
          px: "14px",
          py: "12px",
          borderRadius: "14px",
          backgroundColor: withOpacity(AppColors.error, 10),
          border: `0.8px solid ${withOpacity(AppColors.error, 30)}`,
          color: legibleTone(AppColors.error),
          typography: "size14",
          fontWeight: 600,
        }}
      >
        <WarningAmberRounded sx={{ color: AppColors.error, typography: "size22" }} aria-hidden />
        <span>{removeNote(name, keepsPayments)}</span>
      </Box>
      <AppButton label="Delete" icon={DeleteRounded} color={AppColors.error} onPressed={() => close(true)} />
      <AppButton label="Cancel" outlined onPressed={() => close(false)} />
    </Box>
  );
}
