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
import { useText } from "../../../i18n";
import { studentsTexts } from "../../../i18n/catalogue/en/students";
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

/**
 * Counts fixed 24-hour days for the date picker's upper limit: 1095 of them make 94,608,000,000
 * ms.
 */
const dayMs = 24 * 60 * 60 * 1000;

/**
 * A tap handler that runs once: further taps are ignored (and the button shows disabled) until
 * the handler reports that its action ended without closing the sheet.
 */
function useOnce(): [boolean, (run: () => boolean) => void] {
  // The ref does the blocking, because it changes at once. The state reaches the button only with
  // the next render, so two quick taps could both find `disabled` still false.
  const busy = useRef(false);
  const [disabled, setDisabled] = useState(false);
  const tap = (run: () => boolean) => {
    if (busy.current) return;
    busy.current = true;
    setDisabled(true);
    // True means the sheet is closing, so the lock stays held and a late tap during the close does
    // nothing. False falls through to the two resets, and the corrected form can be sent again.
    if (run()) return;
    busy.current = false;
    setDisabled(false);
  };
  return [disabled, tap];
}

function useTexts(initial: StudentFormTexts) {
  // `initial` counts on the first render only. A later render with other starting texts leaves
  // what has been typed untouched.
  const [texts, setTexts] = useState(initial);
  const field = (key: keyof StudentFormTexts) => ({
    value: texts[key],
    // The updater builds on the latest texts rather than on those of this render, so changes to
    // two fields made before the next render both survive.
    onChange: (text: string) => setTexts((old) => ({ ...old, [key]: text })),
  });
  return { texts, field };
}

/**
 * Has the shape of the `field` function that `useTexts` returns. Its result is spread into a text
 * field, which supplies both the value and the change handler for that key.
 */
type Field = (key: keyof StudentFormTexts) => { value: string; onChange: (text: string) => void };

/** The four typed fields both sheets share; only the add sheet marks what it requires. */
function StudentFields({ field, required }: { field: Field; required: boolean }) {
  const t = useText(studentsTexts);
  return (
    <>
      <AppTextField
        label={t(required ? "fields.nameRequired" : "fields.name")}
        hint={t("fields.nameHint")}
        icon={PersonRounded}
        {...field("name")}
      />
      <AppTextField
        label={t("fields.mobile")}
        hint="9876543210"
        icon={PhoneRounded}
        keyboardType="phone"
        {...field("phone")}
      />
      <AppTextField
        label={t(required ? "fields.parentOptional" : "fields.parent")}
        hint={t("fields.parentHint")}
        icon={FamilyRestroomRounded}
        {...field("parentName")}
      />
      <AppTextField
        label={t(required ? "fields.feeRequired" : "fields.fee")}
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
  // A refusal leaves the typed texts as they are, and the false returned here is what makes
  // `useOnce` enable the button again.
  if (!check.ok) {
    AppSnackBar.show(check.message, { isError: true });
    return false;
  }
  // The value is handed on before true is returned, so the callback has already saved and asked
  // the sheet to close when `useOnce` decides to keep its lock.
  onValue(check.value);
  return true;
}

export interface AddStudentFormProps {
  batchName: string;
  /**
   * Only suggests the starting fee, which can be typed over: 1200 fills in "1200", while anything
   * below 1 leaves the field empty.
   */
  batchFee: number;
  /** Called once with the checked fields; the sheet then closes. */
  onSave: (fields: StudentInit) => void;
}

/**
 * The texts live in `useTexts` and the due date in its own state; they meet only in `save`, where
 * `newStudentFields` checks them. Nothing is validated while typing, so a missing name, a missing
 * or zero fee or a bad phone shows up on the tap.
 */
export function AddStudentForm({ batchName, batchFee, onSave }: AddStudentFormProps) {
  const t = useText(studentsTexts);
  const close = useSheetClose();
  const [opened] = useState(() => new Date());
  const { texts, field } = useTexts({ name: "", phone: "", parentName: "", fee: suggestedFeeText(batchFee) });
  // Computed once, from the moment the sheet opened: opened on 1 March, it starts at 31 March.
  // Later renders keep this date or the one picked since.
  const [dueDate, setDueDate] = useState(() => firstDueDate(opened));
  const [picking, setPicking] = useState(false);
  const [saving, once] = useOnce();
  // Read again on each render, so the picker's earliest and latest dates follow the clock if the
  // sheet stays open past midnight.
  const now = new Date();

  // Runs check, `onSave`, then close, all inside one `once` call. A refused check reaches neither
  // `onSave` nor `close`, so the sheet stays open with its texts.
  const save = () =>
    once(() =>
      accept(newStudentFields(texts, dueDate), (fields) => {
        // The result of `onSave` is not awaited: the sheet closes straight after the call, and a
        // failure that comes later has to be shown elsewhere.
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
      <StudentFields field={field} required />
      <AppDateTile
        label={t("fields.nextDueDate")}
        value={prettyDate(dueDate)}
        onTap={() => setPicking(true)}
      />
      <AppDatePicker
        open={picking}
        initial={dueDate}
        min={now}
        max={new Date(now.getTime() + 1095 * dayMs)}
        onPicked={setDueDate}
        onClose={() => setPicking(false)}
      />
      <AppButton label={t("addSheet.save")} icon={PersonAddRounded} onPressed={saving ? undefined : save} />
    </Box>
  );
}

export interface EditStudentFormProps {
  /**
   * Serves twice: it fills the fields at first, and it is the record that `editedStudent` falls
   * back on when the name is empty or the fee unreadable.
   */
  student: Student;
  /** Called once with the changed record; the sheet then closes. */
  onSave: (student: Student) => void;
}

/**
 * Follows the add sheet's path with looser rules. Clearing the name or the fee is not refused but
 * keeps the stored value, which is why the fields are not marked as required. A cleared parent
 * name is saved as empty, and so is a cleared phone.
 */
export function EditStudentForm({ student, onSave }: EditStudentFormProps) {
  const t = useText(studentsTexts);
  const close = useSheetClose();
  // The fields are filled once from the student. If the prop changes while the sheet is open, the
  // typed texts stay, but `save` compares them with the newer record.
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
      <StudentFields field={field} required={false} />
      <AppButton label={t("editSheet.save")} icon={CheckRounded} onPressed={saving ? undefined : save} />
    </Box>
  );
}

/** The delete confirmation: answers true for "Delete", false for "Cancel". */
/** The question of the delete sheet, with the student's name. */
export function removeQuestion(name: string): string {
  // Reads the catalogue directly instead of through the `useText` hook, so it can be called
  // outside a component.
  return studentsTexts.t("deleteSheet.question", { name });
}

/** What becomes of the student: one who has paid is kept with their payments, else deleted whole. */
export function removeNote(name: string, keepsPayments: boolean): string {
  // Only the note about deleting everything takes the name; the one about kept payments is the
  // same for every student.
  return keepsPayments
    ? studentsTexts.t("deleteSheet.keepsPayments")
    : studentsTexts.t("deleteSheet.deletesAll", { name });
}

/**
 * Deletes nothing itself. It closes the sheet with the answer, and whoever opened the sheet acts
 * on it.
 */
export function DeleteStudentConfirm({
  name,
  keepsPayments = false,
}: {
  name: string;
  /**
   * Changes only the warning's wording, not the answer given. Left out, the warning says that
   * everything is deleted, so a caller must pass true for a student whose payments stay.
   */
  keepsPayments?: boolean;
}) {
  const t = useText(studentsTexts);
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
      <AppButton
        label={t("deleteSheet.delete")}
        icon={DeleteRounded}
        color={AppColors.error}
        onPressed={() => close(true)}
      />
      <AppButton label={t("deleteSheet.cancel")} outlined onPressed={() => close(false)} />
    </Box>
  );
}
