// Who the student is and how to reach them: name, batch, their phone and their parent's, each
// with a call and a WhatsApp button; and the teacher's note with its edit button.
import CallRounded from "@mui/icons-material/CallRounded";
import EditNoteRounded from "@mui/icons-material/EditNoteRounded";
import WhatsApp from "@mui/icons-material/WhatsApp";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors, withOpacity } from "../../../core/constants/app_colors";
import { useText } from "../../../i18n";
import { studentTexts } from "../../../i18n/catalogue/en/student";
import type { Student } from "../../../models/student";
import {
  AppAvatar,
  AppButton,
  AppCard,
  type AppIconType,
  AppTextField,
  useSheetClose,
} from "../../../widgets/common";

/**
 * Shows the contacts and the note and hands each tap back to the page; it places no call, opens no
 * link and saves nothing itself. The student and the parent go through the same row, which drops
 * its buttons when there is no number. Editing a note takes two steps: the card asks for it, then
 * the page opens the sheet, which keeps the draft and returns it on closing. Missing phones, names
 * and notes are empty strings here, and the checks compare with that.
 */
function RoundButton({
  icon: Icon,
  color,
  label,
  onTap,
}: {
  /**
   * Taken under a capitalised name, because JSX reads a lower-case tag as an HTML element.
   */
  icon: AppIconType;
  /**
   * One colour drives the icon, the fill, the border and the focus ring.
   */
  color: string;
  /**
   * The icon is hidden from screen readers, so this is the button's only name and should say what
   * it does and to whom.
   */
  label: string;
  onTap: () => void;
}) {
  // ButtonBase removes the browser's own focus outline, so the focus-visible rule draws one for
  // keyboard users.
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 40,
        height: 40,
        borderRadius: "12px",
        backgroundColor: withOpacity(color, 12),
        border: `0.8px solid ${withOpacity(color, 30)}`,
        color,
        "&.Mui-focusVisible": { outline: `2px solid ${color}`, outlineOffset: "2px" },
      }}
    >
      <Icon sx={{ typography: "size18" }} aria-hidden />
    </ButtonBase>
  );
}

/**
 * The number is checked first: without one the row says so, even when a name is known. With a
 * number but no shown name it draws the number alone, and with both it draws name, dot and number.
 */
function ContactRow({
  label,
  name,
  shownName,
  phone,
  onCall,
  onWhatsApp,
}: {
  label: string;
  /** Whom the buttons reach. */
  name: string;
  /** Drawn before the number: the parent's name, not the student's again. */
  shownName: string;
  /**
   * Goes to the callbacks exactly as stored; turning it into a dialable number or a chat link is
   * the page's work.
   */
  phone: string;
  onCall: (phone: string) => void;
  onWhatsApp: (phone: string) => void;
}) {
  const t = useText(studentTexts);
  // A nameless contact has its number put into the button labels, so they never end up naming
  // nobody. The zero minimum width lets a long name wrap instead of pushing the buttons out of the
  // row.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "10px", py: "8px" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: AppColors.textCaption, typography: "size12" }}>{label}</Typography>
        <Typography sx={{ typography: "size14", fontWeight: 600, overflowWrap: "anywhere" }}>
          {phone === "" ? t("contact.noPhone") : shownName === "" ? phone : `${shownName} · ${phone}`}
        </Typography>
      </Box>
      {phone !== "" ? (
        <>
          <RoundButton
            icon={CallRounded}
            color={AppColors.info}
            label={t("contact.call", { name: name || phone })}
            onTap={() => onCall(phone)}
          />
          <RoundButton
            icon={WhatsApp}
            color={AppColors.whatsappGreen}
            label={t("contact.whatsapp", { name: name || phone })}
            onTap={() => onWhatsApp(phone)}
          />
        </>
      ) : null}
    </Box>
  );
}

/**
 * The student's row gets an empty shown name because the heading above already has it, yet the
 * real name is still passed for the button labels. The parent's row uses the same name for both.
 */
export function ContactCard({
  student,
  batchName,
  onCall,
  onWhatsApp,
}: {
  student: Student;
  batchName: string;
  onCall: (phone: string) => void;
  onWhatsApp: (phone: string) => void;
}) {
  const t = useText(studentTexts);
  return (
    <AppCard
      margin="0 0 14px"
      child={
        <Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "6px" }}>
            <AppAvatar name={student.name} size={52} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                component="h2"
                data-testid="student-name"
                sx={{ typography: "size18", fontWeight: 700, m: 0, overflowWrap: "anywhere" }}
              >
                {student.name}
              </Typography>
              <Typography
                data-testid="student-batch"
                sx={{ color: AppColors.textSecondary, typography: "size13" }}
              >
                {batchName}
              </Typography>
            </Box>
          </Box>
          <ContactRow
            label={t("contact.phone")}
            name={student.name}
            shownName=""
            phone={student.phone}
            onCall={onCall}
            onWhatsApp={onWhatsApp}
          />
          <ContactRow
            label={t("contact.parent")}
            name={student.parentName}
            shownName={student.parentName}
            phone={student.parentPhone}
            onCall={onCall}
            onWhatsApp={onWhatsApp}
          />
        </Box>
      }
    />
  );
}

/** The note sheet's content; closes with the field's text on save. */
export function NoteSheet({ note }: { note: string }) {
  const t = useText(studentTexts);
  // The string type has to agree with the one the page gives when it shows the sheet. The page
  // takes undefined as "nothing to save", while an empty string is a real answer that clears the
  // note.
  const close = useSheetClose<string>();
  // The note only fills the field at the start; a later change of the prop does not replace what
  // is being typed.
  const [text, setText] = useState(note);
  return (
    <Box>
      <AppTextField
        value={text}
        onChange={setText}
        label={t("notes.field")}
        hint={t("notes.hint")}
        maxLines={4}
      />
      <AppButton label={t("notes.save")} onPressed={() => close(text)} />
    </Box>
  );
}

/**
 * An empty note changes three things together: the button's label, the text and its colour. A note
 * of spaces alone does not count as empty.
 */
export function NotesCard({ note, onEdit }: { note: string; onEdit: () => void }) {
  const t = useText(studentTexts);
  // The note comes from a field of several lines, and pre-wrap keeps its line breaks, which HTML
  // would otherwise fold into spaces.
  return (
    <AppCard
      margin="0 0 14px"
      child={
        <Box component="section" aria-label={t("notes.heading")}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
            <Typography component="h2" sx={{ flex: 1, typography: "size16", fontWeight: 700, m: 0 }}>
              {t("notes.heading")}
            </Typography>
            <RoundButton
              icon={EditNoteRounded}
              color={AppColors.primary}
              label={note === "" ? t("notes.add") : t("notes.edit")}
              onTap={onEdit}
            />
          </Box>
          <Typography
            data-testid="student-page-note"
            sx={{
              mt: "6px",
              color: note === "" ? AppColors.textCaption : AppColors.textSecondary,
              typography: "size14",
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
            }}
          >
            {note === "" ? t("notes.empty") : note}
          </Typography>
        </Box>
      }
    />
  );
}
