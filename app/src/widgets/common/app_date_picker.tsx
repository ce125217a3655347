import Dialog from "@mui/material/Dialog";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import dayjs, { type Dayjs } from "dayjs";
import { AppColors } from "../../core/constants/app_colors";
import { startOfDay } from "../../models/dates";
import { useBackLayer } from "../../navigation/navigator";

export interface AppDatePickerProps {
  open: boolean;
  /** The date shown first; moved into the allowed range when it lies outside it. */
  initial: Date;
  /** Earliest and latest day that can be picked (their time of day is ignored). */
  min: Date;
  max: Date;
  /** A day was picked and confirmed; the date keeps the time of day of `initial`. */
  onPicked: (date: Date) => void;
  /** Closed without a pick (cancel, tap outside, back gesture); also called after `onPicked`. */
  onClose: () => void;
}

/** `date` moved into the days from `min` to `max`, keeping its time of day where it moves. */
export function clampToDays(date: Date, min: Date, max: Date): Date {
  const day = startOfDay(date).getTime();
  if (day < startOfDay(min).getTime()) return withTimeOf(min, date);
  if (day > startOfDay(max).getTime()) return withTimeOf(max, date);
  return date;
}

function withTimeOf(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
}

/** The platform date picker: the dark calendar in a dialog, with Cancel and OK; local dates throughout. */
export function AppDatePicker({ open, initial, min, max, onPicked, onClose }: AppDatePickerProps) {
  useBackLayer(open, onClose);
  const start = clampToDays(initial, min, max);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { backgroundColor: AppColors.surface, backgroundImage: "none", m: 2 } } }}
    >
      {open ? (
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={dayjs(start)}
          minDate={dayjs(min)}
          maxDate={dayjs(max)}
          onAccept={(value: Dayjs | null) => {
            if (value?.isValid()) onPicked(withTimeOf(value.toDate(), start));
            onClose();
          }}
          onClose={onClose}
          slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
          sx={{ backgroundColor: AppColors.surface }}
        />
      ) : null}
    </Dialog>
  );
}
