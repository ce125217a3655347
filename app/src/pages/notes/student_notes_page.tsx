// One free-text remark per student, kept in the student's address field, found by name or batch.
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import EditNoteRounded from "@mui/icons-material/EditNoteRounded";
import NoteAddRounded from "@mui/icons-material/NoteAddRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors, onTone, withOpacity } from "../../core/constants/app_colors";
import { notesTexts } from "../../i18n/catalogue/en/notes";
import { useText } from "../../i18n/use_text";
import type { Batch } from "../../models/batch";
import type { Student } from "../../models/student";
import { useAppProvider } from "../../providers/app_provider_context";
import { AppButton, AppCard, AppSheet, AppSnackBar, AppTextField, useSheetClose } from "../../widgets/common";
import { AppInitialCircle } from "../../widgets/common/app_initial_circle";
import { AppStudentLink } from "../../widgets/common/app_student_link";
import { AppTitleBar } from "../../widgets/common/app_title_bar";
import { noteEntries } from "./student_notes_page/note_filter";

/**
 * A pill-shaped toggle without state of its own: the caller decides which chip is selected, and
 * aria-pressed passes that on to screen readers. Because flexShrink is 0, a long row of chips
 * scrolls sideways instead of squeezing them. The inner span needs minWidth 0, since a flex child
 * otherwise refuses to become narrower than its text and the ellipsis would not appear at the
 * 220px limit.
 */
function _FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: "14px",
        height: 34,
        borderRadius: "999px",
        typography: "size13",
        fontWeight: 600,
        whiteSpace: "nowrap",
        // A 60-letter batch name must not push every other chip out of sight.
        maxWidth: 220,
        color: selected ? onTone(AppColors.primary) : AppColors.textSecondary,
        backgroundColor: selected ? AppColors.primary : AppColors.surface,
        border: `0.8px solid ${selected ? AppColors.primary : AppColors.border}`,
      }}
    >
      <Box component="span" sx={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * One student's row, which adds or edits depending on a single test: whether the note is the empty
 * string. That test picks the icon, its test id, its colour, the spoken label and whether the note
 * text is drawn, so these have to change together. A note made of spaces counts as a note here.
 */
function _StudentNoteCard({ student, batch, onTap }: { student: Student; batch: Batch; onTap: () => void }) {
  const note = student.address;
  // The capital letter matters: JSX takes a lower-case tag for an HTML element and would not
  // render the chosen component.
  const Icon = note === "" ? NoteAddRounded : EditNoteRounded;
  return (
    <AppCard
      margin="0 0 10px"
      padding={14}
      onTap={onTap}
      ariaLabel={notesTexts.t(note === "" ? "addNote" : "editNote", { name: student.name })}
      child={
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
          <AppInitialCircle initial={student.initial} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ typography: "size15", fontWeight: 700 }}>
              {student.name}
            </Typography>
            <Typography noWrap sx={{ color: AppColors.textCaption, typography: "size12", fontWeight: 500 }}>
              {batch.name}
            </Typography>
            {note !== "" ? (
              <Typography
                data-testid="student-note"
                sx={{
                  mt: "4px",
                  color: AppColors.textSecondary,
                  typography: "size12",
                  lineHeight: 1.45,
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                  overflowWrap: "anywhere",
                }}
              >
                {`📝 ${note}`}
              </Typography>
            ) : null}
          </Box>
          <Icon
            data-testid={note === "" ? "add-note-icon" : "edit-note-icon"}
            aria-hidden
            sx={{ typography: "size24", color: note === "" ? AppColors.textMuted : AppColors.primary }}
          />
        </Box>
      }
    />
  );
}

/** The note sheet's content; closes with the field's text, untrimmed, on "Save Note". */
function NoteSheet({ note }: { note: string }) {
  // The sheet has no access to the student or the store. It hands back a string, and the page
  // decides what to do with it.
  const t = useText(notesTexts);
  // The type has to agree with the one given to AppSheet.show in _showAddNoteDialog, because the
  // text passed to close is what that call resolves with.
  const close = useSheetClose<string>();
  // The prop is just the starting value: useState ignores later ones, so a redraw with a different
  // note does not overwrite what is being typed.
  const [text, setText] = useState(note);
  return (
    <Box>
      <AppTextField value={text} onChange={setText} label={t("field")} hint={t("hint")} maxLines={4} />
      <AppButton label={t("save")} onPressed={() => close(text)} />
    </Box>
  );
}

/**
 * The page stores the search text and the chosen batch, but not the filtered list. That list is
 * worked out anew at each drawing, so a keystroke, a chip or a change in the store all take the
 * same way through noteEntries to the cards. Saving goes the other way, from a card through the
 * sheet to the store.
 */
export function StudentNotesPage() {
  // The store for its operations; what the page draws comes from the selection below.
  const t = useText(notesTexts);
  const store = useAppProvider((s) => s);
  // The list as of this drawing. The save handler reads store.batches instead, because this
  // constant may be out of date once its await returns.
  const batches = useAppProvider((s) => s.batches);
  const [search, setSearch] = useState("");
  // The raw choice, where undefined stands for all batches. It may name a batch that is gone, so
  // the drawing code uses selectedBatchId below. The choice itself is not cleared: if a batch with
  // that id comes back, the filter applies again.
  const [chosenBatchId, setChosenBatchId] = useState<string | undefined>();
  // A batch removed meanwhile (on another phone) leaves no chip to show the filter: back to all.
  const selectedBatchId = batches.some((b) => b.id === chosenBatchId) ? chosenBatchId : undefined;
  // Both filters must pass. The checked id is handed over, not the raw choice: an id that no batch
  // has would match nothing and leave the page empty, with no chip marked to explain it.
  const entries = noteEntries(batches, search, selectedBatchId);

  // Adding and editing share this path. The student and batch passed in supply the sheet's title,
  // subtitle and starting text; for saving, just their ids count, as the record is looked up again
  // after the wait.
  const _showAddNoteDialog = async (student: Student, batch: Batch) => {
    const text = await AppSheet.show<string>({
      title: student.name,
      subtitle: batch.name,
      child: <NoteSheet note={student.address} />,
    });
    // Compared with undefined and not tested for being falsy, because an empty string is a valid
    // answer: it clears the note. With a plain !text test a note could not be removed.
    if (text === undefined) return;
    // The record as the store has it now: a refresh while the sheet was open may have brought a
    // change made on another phone, which the sheet's old copy would undo.
    const current = store.batches.find((b) => b.id === batch.id)?.students.find((s) => s.id === student.id);
    // Reached when the batch or the student was removed while the sheet was open. Nothing is
    // written, and returning here keeps the success message from following the error.
    if (!current) {
      AppSnackBar.show(notesTexts.t("saveFailed"), { isError: true });
      return;
    }
    // Not waited for: the card shows the note once the store has it.
    void store.updateStudentInBatch(batch.id, current.copyWith({ address: text })).then((result) => {
      // A then callback runs after the synchronous code of this function, so the success message
      // below is requested first, and a refused save brings up this error afterwards.
      if (!result.ok) AppSnackBar.show(notesTexts.t("saveFailed"), { isError: true });
    });
    AppSnackBar.show(t("saved"), { isSuccess: true, durationMs: 4000 });
  };

  // The empty box depends on entries alone, so it covers both a store without students and a
  // filter that nobody passes. List keys join the batch id and the student id, which keeps them
  // distinct if a student id occurs in two batches. The link to the student sits beside the card
  // and not inside it, so that opening the note and opening the student remain two separate
  // targets.
  return (
    <Box
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: AppColors.background,
      }}
    >
      <AppTitleBar title={t("title")} />
      <Box component="main" sx={{ flex: 1, p: "8px 18px 24px" }}>
        <TextField
          fullWidth
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder={t("search")}
          sx={{ mb: "12px" }}
          slotProps={{
            htmlInput: { "aria-label": t("searchLabel"), type: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded sx={{ typography: "size20" }} aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box
          role="group"
          aria-label={t("batchFilter")}
          sx={{ display: "flex", gap: "8px", overflowX: "auto", pb: "6px", mb: "12px" }}
        >
          <_FilterChip
            label={t("allBatches")}
            selected={selectedBatchId === undefined}
            onTap={() => setChosenBatchId(undefined)}
          />
          {batches.map((batch) => (
            <_FilterChip
              key={batch.id}
              label={batch.name}
              selected={batch.id === selectedBatchId}
              onTap={() => setChosenBatchId(batch.id)}
            />
          ))}
        </Box>
        {entries.length === 0 ? (
          <Box
            sx={{
              py: "40px",
              textAlign: "center",
              color: AppColors.textSecondary,
              borderRadius: "20px",
              backgroundColor: withOpacity(AppColors.surface, 60),
            }}
          >
            <Typography sx={{ typography: "size14", fontWeight: 600 }}>{t("noStudents")}</Typography>
          </Box>
        ) : (
          <Box component="ul" aria-label={t("students")} sx={{ m: 0, p: 0, listStyle: "none" }}>
            {entries.map(({ student, batch }) => (
              <Box
                component="li"
                key={`${batch.id}/${student.id}`}
                sx={{ display: "flex", alignItems: "flex-start", gap: "8px" }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <_StudentNoteCard
                    student={student}
                    batch={batch}
                    onTap={() => void _showAddNoteDialog(student, batch)}
                  />
                </Box>
                <Box sx={{ display: "flex", flex: "0 0 44px", height: 44, mt: "14px" }}>
                  <AppStudentLink studentId={student.id} name={student.name} grow>
                    <ChevronRightRounded aria-hidden sx={{ mx: "auto", color: AppColors.textSecondary }} />
                  </AppStudentLink>
                </Box>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
