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
import { moreTexts } from "../../../i18n/catalogue/en/more";
import type { MessagesOf, TextKey } from "../../../i18n/text";
import { useText } from "../../../i18n/use_text";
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

type FieldText = `profile.fields.${string}` & TextKey<MessagesOf<typeof moreTexts>>;

interface FieldSpec {
  key: keyof ProfileEdits;
  label: FieldText;
  hint: FieldText | "";
  icon: AppIconType;
  keyboardType?: AppKeyboardType;
  maxLines?: number;
  filter?: (text: string) => string;
}

const fields: readonly FieldSpec[] = [
  { key: "name", label: "profile.fields.name", hint: "profile.fields.nameHint", icon: PersonRounded },
  {
    key: "institute",
    label: "profile.fields.institute",
    hint: "profile.fields.instituteHint",
    icon: SchoolRounded,
  },
  {
    key: "phone",
    label: "profile.fields.mobile",
    hint: "",
    icon: PhoneRounded,
    keyboardType: "phone",
    filter: mobileFieldDigits,
  },
  { key: "city", label: "profile.fields.city", hint: "profile.fields.cityHint", icon: LocationCityRounded },
  {
    key: "bio",
    label: "profile.fields.bio",
    hint: "profile.fields.bioHint",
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
  const t = useText(moreTexts);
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
          label={t(field.label)}
          hint={field.hint === "" ? "9876543210" : t(field.hint)}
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
        label={t("profile.save")}
        icon={CheckRounded}
        onPressed={saving ? undefined : () => void save()}
      />
    </Box>
  );
}

/** How the logout sheet warns about changes that have not reached the server. */
export function unsentWarning(count: number): string {
  return moreTexts.t("logout.unsent", { count });
}

export function LogoutSheet({ unsent = 0 }: { unsent?: number }) {
  const close = useSheetClose<boolean>();
  const t = useText(moreTexts);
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
      {unsent > 0 ? note(unsentWarning(unsent)) : note(t("logout.safe"))}
      <AppButton
        label={unsent > 0 ? t("logout.anyway") : t("logout.button")}
        icon={LogoutRounded}
        color={AppColors.error}
        onPressed={() => close(true)}
      />
      <AppButton
        label={t("logout.cancel")}
        outlined
        color={AppColors.textSecondary}
        onPressed={() => close(false)}
      />
    </Box>
  );
}
