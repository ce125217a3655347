/*
 * Draws a navy gradient card that shows one batch beside a ring of today's attendance, or a prompt
 * to create a batch when there is none to show. The name, time, student count and subject come
 * from the batch, while the ring is fed by totals over all batches, so the two halves describe
 * different things. Nothing here holds state: figures and the busy flag come in as props, and
 * every tap goes straight out through a callback. The heading tag and the button are shared by
 * both faces of the card.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import ChecklistRounded from "@mui/icons-material/ChecklistRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { AppColors, onTone, withOpacity } from "../../../core/constants/app_colors";
import { dashboardTexts } from "../../../i18n/catalogue/en/dashboard";
import type { Batch } from "../../../models/batch";
import { GradientCard } from "../../../widgets/common/app_card";
import type { AppIconType } from "../../../widgets/common/icon_type";
import { ringTone } from "./dashboard_rules";

// Drawn by the Home tab, which redraws on a language switch.
const t = dashboardTexts.t;

/** Today's figures over all batches, as the store gives them. */
export interface TodayFigures {
  /**
   * Divided by students to get the length of the ring's arc; it is not written out as a number
   * anywhere on the card.
   */
  present: number;
  students: number;
  /**
   * Written inside the ring, put into its spoken label and used to pick its colour, but not used
   * for the arc, which is worked out again from present and students. All three fields must come
   * from the same count, or the arc and the number beside it disagree.
   */
  percent: number;
}

export interface NextClassCardProps {
  /**
   * With undefined the create prompt is drawn, and then today, attendanceBusy and the two
   * callbacks for attendance and fees have no effect.
   */
  batch: Batch | undefined;
  today: TodayFigures;
  onCreateBatch: () => void;
  onStartAttendance: () => void;
  /**
   * Stays usable while attendanceBusy is true, since that flag is handed to the attendance button
   * alone.
   */
  onFees: () => void;
  /** The attendance page is on its way up: the button takes no second tap. */
  attendanceBusy: boolean;
}

/**
 * Chooses between the two faces by whether a batch was passed. The choice is made inside the
 * gradient frame, so the padding, the background and the named region stay the same when the first
 * batch appears or the last one goes.
 */
export function _NextClassCard({
  batch,
  today,
  onCreateBatch,
  onStartAttendance,
  onFees,
  attendanceBusy,
}: NextClassCardProps) {
  return (
    <Box component="section" aria-label={t("nextClass.region")} sx={{ mb: "24px" }}>
      <GradientCard
        gradient={AppColors.navyGradient}
        padding={18}
        child={batch ? featured(batch) : <Empty onCreateBatch={onCreateBatch} />}
      />
    </Box>
  );

  // Being a function declaration it is hoisted, so the return above can call it, and it reads
  // today and the callbacks from the enclosing props. It is called as a plain function and not
  // rendered as a component: a function made anew on each render would be a new component type to
  // React, which would then remount everything below it.
  function featured(shown: Batch) {
    // The text column has minWidth 0 so that it can shrink beside the ring, which keeps its fixed
    // size. An empty time is replaced by a text of its own, whereas an empty subject drops its tag
    // altogether. Below, the two buttons share the row 2 to 1 after the 10px gap: a row 310px wide
    // gives 200px to attendance and 100px to fees.
    return (
      <>
        <Box sx={{ display: "flex", gap: "14px", alignItems: "flex-start" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Tag withDot />
            <Typography
              sx={{
                mt: "8px",
                color: AppColors.white,
                typography: "size20",
                fontWeight: 800,
                lineHeight: 1.25,
                // A name with no spaces still breaks onto its two lines instead of running out of the card.
                overflowWrap: "anywhere",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {shown.name}
            </Typography>
            <Box sx={{ mt: "10px", display: "flex", flexWrap: "wrap", gap: "6px 12px" }}>
              <_InfoTag
                icon={ScheduleRounded}
                text={shown.time === "" ? t("nextClass.noTime") : shown.time}
              />
              <_InfoTag
                icon={GroupsRounded}
                text={t("nextClass.students", { count: shown.students.length })}
              />
              {shown.subject !== "" ? <_InfoTag icon={MenuBookRounded} text={shown.subject} /> : null}
            </Box>
          </Box>
          <AttendanceRing today={today} />
        </Box>
        <Box sx={{ mt: "16px", pt: "14px", borderTop: `0.8px solid ${withOpacity(AppColors.white, 12)}` }}>
          <Box sx={{ display: "flex", gap: "10px" }}>
            <Box sx={{ flex: 2, display: "flex" }}>
              <_CardBtn
                icon={ChecklistRounded}
                label={t("nextClass.startAttendance")}
                primary
                onTap={onStartAttendance}
                disabled={attendanceBusy}
              />
            </Box>
            <Box sx={{ flex: 1, display: "flex" }}>
              <_CardBtn icon={PaymentsRounded} label={t("nextClass.fees")} primary={false} onTap={onFees} />
            </Box>
          </Box>
        </Box>
      </>
    );
  }
}

/**
 * The face without a batch. It draws no ring, so today's figures are not shown here even if they
 * are above zero, and its one button is never disabled.
 */
function Empty({ onCreateBatch }: { onCreateBatch: () => void }) {
  return (
    <>
      <Tag withDot={false} />
      <Typography sx={{ mt: "8px", color: AppColors.white, typography: "size20", fontWeight: 800 }}>
        {t("nextClass.noBatch")}
      </Typography>
      <Typography sx={{ mt: "4px", mb: "16px", color: AppColors.textSecondary, typography: "size13" }}>
        {t("nextClass.createHint")}
      </Typography>
      <Box sx={{ display: "flex" }}>
        <_CardBtn icon={AddRounded} label={t("nextClass.createBatch")} primary onTap={onCreateBatch} />
      </Box>
    </>
  );
}

/**
 * The small caption above the title on both faces. The dot is there for a real batch and left out
 * for the prompt; it is hidden from screen readers because it adds no words.
 */
function Tag({ withDot }: { withDot: boolean }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
      {withDot ? (
        <Box
          aria-hidden
          sx={{ width: 7, height: 7, borderRadius: "50%", backgroundColor: AppColors.success }}
        />
      ) : null}
      <Typography
        sx={{ color: AppColors.textSecondary, typography: "size11", fontWeight: 700, letterSpacing: "1px" }}
      >
        {t("nextClass.tag")}
      </Typography>
    </Box>
  );
}

/** Today's present share over all batches; the colour follows the percentage written in it. */
function AttendanceRing({ today }: { today: TodayFigures }) {
  // Fewer than one student gives 0, which avoids dividing by zero. Otherwise 18 present of 24
  // gives 75, and 25 of 24 would give about 104 and is cut to 100, the top of the range
  // CircularProgress accepts.
  const value = today.students < 1 ? 0 : Math.min(100, (today.present / today.students) * 100);
  // Taken from the percent that is written in the ring and not from value, so colour and number
  // agree even where rounding sets the two apart.
  const tone = ringTone(today.percent);
  // Three layers share one 84px square: a faint full circle as the track, the coloured arc on top
  // of it, and the text in the middle. Both circles need the same size and thickness to line up.
  // They are hidden from screen readers, and the outer box speaks for them as a single image with
  // one label.
  return (
    <Box
      role="img"
      aria-label={t("nextClass.ring", { percent: today.percent })}
      data-tone={tone}
      sx={{ position: "relative", width: 84, height: 84, flexShrink: 0 }}
    >
      <CircularProgress
        aria-hidden
        variant="determinate"
        value={100}
        size={84}
        thickness={4}
        sx={{ color: withOpacity(AppColors.white, 10), position: "absolute", inset: 0 }}
      />
      <CircularProgress
        aria-hidden
        variant="determinate"
        value={value}
        size={84}
        thickness={4}
        sx={{ color: tone, position: "absolute", inset: 0, "& circle": { strokeLinecap: "round" } }}
      />
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Typography sx={{ color: AppColors.white, typography: "size18", fontWeight: 800, lineHeight: 1.1 }}>
          {`${today.percent}%`}
        </Typography>
        <Typography sx={{ color: AppColors.textSecondary, typography: "size10", fontWeight: 600 }}>
          {t("nextClass.present")}
        </Typography>
      </Box>
    </Box>
  );
}

/** A small muted icon-and-text tag. */
export function _InfoTag({ icon: Icon, text }: { icon: AppIconType; text: string }) {
  // minWidth 0 together with overflowWrap lets a long subject or time break inside the tag instead
  // of pushing the row wider than the card.
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: "4px", minWidth: 0 }}>
      <Icon aria-hidden sx={{ typography: "size15", color: AppColors.textSecondary }} />
      <Typography
        sx={{
          color: AppColors.textSecondary,
          typography: "size12",
          fontWeight: 500,
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

export interface CardBtnProps {
  icon: AppIconType;
  label: string;
  primary: boolean;
  onTap: () => void;
  /**
   * Left out it counts as false. When true, ButtonBase takes no clicks, so onTap is not called,
   * and the button fades to 0.6 opacity.
   */
  disabled?: boolean;
}

/** A button inside the card: filled accent when primary, translucent with a thin border otherwise. */
export function _CardBtn({ icon: Icon, label, primary, onTap, disabled = false }: CardBtnProps) {
  // flex 1 stretches the button only inside a flex parent, which is why the callers wrap it in a
  // Box with display flex. The text colour of a primary button is derived from its fill through
  // onTone, so a change of the accent carries over to the label and icon.
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      sx={{
        flex: 1,
        height: 44,
        gap: "8px",
        borderRadius: "14px",
        fontFamily: "inherit",
        typography: "size13",
        fontWeight: 700,
        color: primary ? onTone(AppColors.primary) : AppColors.white,
        backgroundColor: primary ? AppColors.primary : withOpacity(AppColors.white, 8),
        border: primary ? "none" : `0.8px solid ${withOpacity(AppColors.white, 20)}`,
        "&.Mui-disabled": { opacity: 0.6 },
        "&.Mui-focusVisible": { outline: `2px solid ${AppColors.white}`, outlineOffset: "2px" },
      }}
    >
      <Icon aria-hidden sx={{ typography: "size18" }} />
      {label}
    </ButtonBase>
  );
}
