// First-run profile: name, institute, contact and location, then the home shell (saved or skipped).
import CheckRounded from "@mui/icons-material/CheckRounded";
import EmailRounded from "@mui/icons-material/EmailRounded";
import LocationCityRounded from "@mui/icons-material/LocationCityRounded";
import MapRounded from "@mui/icons-material/MapRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import PublicRounded from "@mui/icons-material/PublicRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import WavingHandRounded from "@mui/icons-material/WavingHandRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { type FormEvent, useState } from "react";
import { AppColors } from "../../core/constants/app_colors";
import { mobileFieldDigits } from "../../models/phone";
import { useStillShown } from "../../navigation";
import { useScreens } from "../../navigation/screens";
import { useAccountTools } from "../../providers/account_tools";
import { useAppProvider } from "../../providers/app_provider_context";
import {
  type AppIconType,
  type AppKeyboardType,
  AppSnackBar,
  AppTextField,
  UpiFields,
} from "../../widgets/common";
import { ProgressButton } from "../../widgets/common/progress_button";
import { OpeningAnimation } from "../../widgets/common/sign_in_decor";
import {
  _prefillData,
  buildSetupProfile,
  errorText,
  type ProfileForm,
  type ProfileFormErrors,
  validateProfileForm,
} from "./profile_setup_page/profile_form";
import { SetupAvatar } from "./profile_setup_page/setup_avatar";

/** The picker's request: one picture, at most 400 pixels wide, quality 70. */
export const pickRequest = { maxWidth: 400, quality: 0.7 } as const;

const pictureFailedMessage = "This picture could not be opened. Please choose another.";

const upiSectionTitle = "Fee Payments (optional)";

interface FieldSpec {
  key: keyof ProfileForm;
  label: string;
  hint: string;
  icon: AppIconType;
  keyboardType?: AppKeyboardType;
  autoComplete: string;
  filter?: (text: string) => string;
}

const sections: ReadonlyArray<{ title: string; fields: FieldSpec[] }> = [
  {
    title: "Personal Info",
    fields: [
      {
        key: "name",
        label: "Full Name",
        hint: "Enter your full name",
        icon: PersonRounded,
        autoComplete: "name",
      },
      {
        key: "email",
        label: "Email Address",
        hint: "name@example.com",
        icon: EmailRounded,
        keyboardType: "email",
        autoComplete: "email",
      },
      {
        key: "mobile",
        label: "Mobile Number",
        hint: "10-digit mobile number",
        icon: PhoneRounded,
        keyboardType: "phone",
        autoComplete: "tel-national",
        filter: mobileFieldDigits,
      },
    ],
  },
  {
    title: "Institute Info",
    fields: [
      {
        key: "institute",
        label: "Institute / School Name",
        hint: "Your institute or school name",
        icon: SchoolRounded,
        autoComplete: "organization",
      },
    ],
  },
  {
    title: "Location",
    fields: [
      {
        key: "city",
        label: "City",
        hint: "Your city",
        icon: LocationCityRounded,
        autoComplete: "address-level2",
      },
      { key: "state", label: "State", hint: "Your state", icon: MapRounded, autoComplete: "address-level1" },
      {
        key: "country",
        label: "Country",
        hint: "Your country",
        icon: PublicRounded,
        autoComplete: "country-name",
      },
    ],
  },
];

export function ProfileSetupPage() {
  const nav = useScreens();
  const stillShown = useStillShown();
  // The store for its operations; the form takes the profile once, when it opens.
  const store = useAppProvider((s) => s);
  const tools = useAccountTools();
  const [form, setForm] = useState<ProfileForm>(() => _prefillData(store.profile));
  // Taken over at prefill and saved as it was: a picture chosen here stays on the phone.
  const [photoUrl] = useState(() => store.profile.photoUrl);
  const [picked, setPicked] = useState<string | undefined>();
  const [errors, setErrors] = useState<ProfileFormErrors>({});
  const [saving, setSaving] = useState(false);

  const _goToHome = () => {
    void nav.replaceAll("homeShell", {}, { fadeMs: 600 });
  };

  const _pickImage = async () => {
    try {
      const image = await tools.pickImage(pickRequest);
      if (image && stillShown()) setPicked(image.dataUrl);
    } catch {
      if (stillShown()) AppSnackBar.show(pictureFailedMessage, { isError: true });
    }
  };

  const _saveProfile = async (event?: FormEvent) => {
    event?.preventDefault();
    if (saving) return;
    const found = validateProfileForm(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    const fail = (text: string) => {
      if (!stillShown()) return;
      setSaving(false);
      AppSnackBar.show(`Error: ${text}`, { isError: true });
    };
    try {
      const profile = buildSetupProfile(store.profile, form, photoUrl);
      const result = await store.updateProfile(profile);
      if (!result.ok) return fail(result.error);
      await tools.saveProfile(profile);
      if (stillShown()) _goToHome();
    } catch (error) {
      fail(errorText(error));
    }
  };

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: "100%",
        backgroundColor: AppColors.background,
        px: "20px",
        pt: "calc(18px + env(safe-area-inset-top, 0px))",
        pb: "calc(28px + env(safe-area-inset-bottom, 0px))",
      }}
    >
      <OpeningAnimation durationMs={600}>
        <Box sx={{ maxWidth: 480, mx: "auto" }}>
          <Box
            component="h1"
            sx={{ m: "4px 0 18px", textAlign: "center", typography: "size22", fontWeight: 700 }}
          >
            Setup Profile
          </Box>

          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "14px",
              p: "16px",
              borderRadius: "20px",
              background: `linear-gradient(to bottom right, ${AppColors.primary}, ${AppColors.primaryDeep})`,
              color: AppColors.background,
            }}
          >
            <WavingHandRounded sx={{ typography: "size32", flexShrink: 0 }} aria-hidden />
            <Box>
              <Box component="p" sx={{ m: 0, typography: "size16", fontWeight: 700 }}>
                Welcome to Tarlino!
              </Box>
              <Box component="p" sx={{ m: "2px 0 0", typography: "size13", fontWeight: 500 }}>
                Please complete your profile to get started.
              </Box>
            </Box>
          </Box>

          <Box sx={{ my: "24px" }}>
            <SetupAvatar
              name={form.name}
              photoUrl={photoUrl}
              picked={picked}
              onTap={() => void _pickImage()}
            />
          </Box>

          <Box component="form" noValidate onSubmit={_saveProfile}>
            {sections.map((section) => (
              <Box component="section" key={section.title} sx={{ mb: "8px" }}>
                <Box
                  component="h2"
                  sx={{
                    m: "0 0 14px",
                    typography: "size15",
                    fontWeight: 700,
                    color: AppColors.textSecondary,
                  }}
                >
                  {section.title}
                </Box>
                {section.fields.map((field) => {
                  const message = errors[field.key as keyof ProfileFormErrors];
                  return (
                    <AppTextField
                      key={field.key}
                      value={form[field.key] ?? ""}
                      onChange={(text) => setForm((current) => ({ ...current, [field.key]: text }))}
                      label={field.label}
                      hint={field.hint}
                      icon={field.icon}
                      keyboardType={field.keyboardType}
                      filter={field.filter}
                      textFieldProps={{
                        id: `profile-${field.key}`,
                        name: field.key,
                        autoComplete: field.autoComplete,
                        error: message !== undefined,
                        helperText: message,
                      }}
                    />
                  );
                })}
              </Box>
            ))}
            <Box component="section" sx={{ mb: "8px" }}>
              <Box
                component="h2"
                sx={{ m: "0 0 14px", fontSize: 15, fontWeight: 700, color: AppColors.textSecondary }}
              >
                {upiSectionTitle}
              </Box>
              <UpiFields
                idPrefix="profile"
                values={{ upiId: form.upiId ?? "", payeeName: form.payeeName ?? "" }}
                institute={form.institute}
                errors={{ upiId: errors.upiId, payeeName: errors.payeeName }}
                onChange={(upi) => setForm((current) => ({ ...current, ...upi }))}
              />
            </Box>

            <Box sx={{ mt: "10px" }}>
              <ProgressButton type="submit" label="Save & Get Started" icon={CheckRounded} busy={saving} />
            </Box>
          </Box>
          <Box sx={{ display: "flex", justifyContent: "center", mt: "10px" }}>
            <Button variant="text" onClick={_goToHome} sx={{ typography: "size13", fontWeight: 600 }}>
              Skip for now
            </Button>
          </Box>
        </Box>
      </OpeningAnimation>
    </Box>
  );
}
