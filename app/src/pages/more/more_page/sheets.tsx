// The More screen's sheets: editing the profile and confirming the logout.
import CheckRounded from "@mui/icons-material/CheckRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LocationCityRounded from "@mui/icons-material/LocationCityRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors, withOpacity } from "../../../core/constants/app_colors";
import { mobileFieldDigits } from "../../../models/phone";
import type { TeacherProfile } from "../../../models/teacher_profile";
import type { WriteResult } from "../../../providers/app_provider";
import {
  AppButton,
  type AppIconType,
  type AppKeyboardType,
  AppTextField,
  type UpiErrors,
  UpiFields,
  upiFieldErrors,
  useSheetClose,
} from "../../../widgets/common";

export interface ProfileEdits {
  name: string;
  institute: string;
  phone: string;
  city: string;
  bio: string;
  upiId?: string;
  payeeName?: string;
}

/** The profile with the sheet's fields, trimmed; every other field stays as it was. */
export function editedProfile(profile: TeacherProfile, edits: ProfileEdits): TeacherProfile {
  return profile.copyWith({
    name: edits.name.trim(),
    institute: edits.institute.trim(),
    phone: edits.phone.trim(),
    city: edits.city.trim(),
    bio: edits.bio.trim(),
    upiId: edits.upiId?.trim(),
    upiPayeeName: edits.payeeName?.trim(),
  });
}

interface FieldSpec {
  key: keyof ProfileEdits;
  label: string;
  hint: string;
  icon: AppIconType;
  keyboardType?: AppKeyboardType;
  maxLines?: number;
  filter?: (text: string) => string;
}

const fields: readonly FieldSpec[] = [
  { key: "name", label: "Your name", hint: "Priya Sharma", icon: PersonRounded },
  { key: "institute", label: "Institute name", hint: "Bright Future Classes", icon: SchoolRounded },
  {
    key: "phone",
    label: "Mobile number",
    hint: "9876543210",
    icon: PhoneRounded,
    keyboardType: "phone",
    filter: mobileFieldDigits,
  },
  { key: "city", label: "City", hint: "Lucknow", icon: LocationCityRounded },
  {
    key: "bio",
    label: "Bio (optional)",
    hint: "10 saal ka teaching experience",
    icon: NotesRounded,
    maxLines: 2,
  },
];

export interface EditProfileSheetProps {
  profile: TeacherProfile;
  /** Saves the typed values; a rejection keeps the sheet open. */
  onSave: (edits: ProfileEdits) => Promise<WriteResult>;
}

export function EditProfileSheet({ profile, onSave }: EditProfileSheetProps) {
  const close = useSheetClose<boolean>();
  const [edits, setEdits] = useState<ProfileEdits>(() => ({
    name: profile.name,
    institute: profile.institute,
    // As the field keeps it: a stored "+91 98765 43210" shows as its ten digits, so typing on
    // from there cannot cut the number down to the wrong ten.
    phone: mobileFieldDigits(profile.phone),
    city: profile.city,
    bio: profile.bio,
    upiId: profile.upiId,
    payeeName: profile.upiPayeeName,
  }));
  const [saving, setSaving] = useState(false);
  const [upiErrors, setUpiErrors] = useState<UpiErrors>({});
  const upi = { upiId: edits.upiId ?? "", payeeName: edits.payeeName ?? "" };

  const save = async () => {
    if (saving) return;
    const refused = upiFieldErrors(upi);
    setUpiErrors(refused);
    if (Object.keys(refused).length > 0) return;
    setSaving(true);
    // A failure the screen has told the teacher of keeps the typed values for another try.
    if ((await onSave(edits)).ok) close(true);
    else setSaving(false);
  };

  return (
    <Box>
      {fields.map((field) => (
        <AppTextField
          key={field.key}
          value={edits[field.key] ?? ""}
          onChange={(text) => setEdits((current) => ({ ...current, [field.key]: text }))}
          label={field.label}
          hint={field.hint}
          icon={field.icon}
          keyboardType={field.keyboardType}
          maxLines={field.maxLines}
          filter={field.filter}
        />
      ))}
      <UpiFields
        idPrefix="edit-profile"
        values={upi}
        institute={edits.institute}
        errors={upiErrors}
        onChange={(values) => setEdits((current) => ({ ...current, ...values }))}
      />
      <AppButton
        label="Save Profile"
        icon={CheckRounded}
        onPressed={saving ? undefined : () => void save()}
      />
    </Box>
  );
}

/** How the logout sheet warns about changes that have not reached the server. */
export function unsentWarning(count: number): string {
  return count === 1
    ? "1 change has not reached the server yet and will be lost."
    : `${count} changes have not reached the server yet and will be lost.`;
}

export function LogoutSheet({ unsent = 0 }: { unsent?: number }) {
  const close = useSheetClose<boolean>();
  const note = (text: string) => (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        p: "12px 14px",
        mb: "14px",
        borderRadius: "14px",
        backgroundColor: withOpacity(AppColors.error, 10),
        border: `0.8px solid ${withOpacity(AppColors.error, 25)}`,
      }}
    >
      <InfoOutlined sx={{ color: AppColors.errorText, typography: "size20" }} aria-hidden />
      <Typography sx={{ typography: "size13", color: AppColors.textSecondary, lineHeight: 1.45 }}>
        {text}
      </Typography>
    </Box>
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      {unsent > 0
        ? note(unsentWarning(unsent))
        : note("Your data will remain safe in the cloud after logout.")}
      <AppButton
        label={unsent > 0 ? "Logout anyway" : "Logout"}
        icon={LogoutRounded}
        color={AppColors.error}
        onPressed={() => close(true)}
      />
      <AppButton label="Cancel" outlined color={AppColors.textSecondary} onPressed={() => close(false)} />
    </Box>
  );
}
