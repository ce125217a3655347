// The teacher's UPI details, in the profile setup and the profile edit sheet alike: where parents
// pay and the name their UPI app shows (the institute's when left empty).
import AccountBalanceRounded from "@mui/icons-material/AccountBalanceRounded";
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import { isUpiId, UPI_PAYEE_NAME_LENGTH } from "@tarlino/contract/rules";
import { AppTextField } from "./app_text_field";

export interface UpiValues {
  upiId: string;
  payeeName: string;
}

export type UpiErrors = Partial<Record<keyof UpiValues, string>>;

export const upiTexts = {
  upiIdLabel: "UPI ID",
  upiIdHint: "name@bank (optional)",
  upiIdInvalid: "Enter a UPI ID like name@bank",
  payeeLabel: "Payee name",
  payeeHint: "Name parents see in their UPI app",
  payeeTooLong: `Payee name can be at most ${UPI_PAYEE_NAME_LENGTH} characters`,
} as const;

/** What the fields refuse: a UPI ID that is no VPA (empty is fine), an over-long payee name. */
export function upiFieldErrors({ upiId, payeeName }: UpiValues): UpiErrors {
  const errors: UpiErrors = {};
  const id = upiId.trim();
  if (id !== "" && !isUpiId(id)) errors.upiId = upiTexts.upiIdInvalid;
  if ([...payeeName.trim()].length > UPI_PAYEE_NAME_LENGTH) errors.payeeName = upiTexts.payeeTooLong;
  return errors;
}

export interface UpiFieldsProps {
  values: UpiValues;
  /** The payee name an empty field stands for, shown as its placeholder. */
  institute: string;
  errors?: UpiErrors;
  onChange: (values: UpiValues) => void;
  idPrefix: string;
}

export function UpiFields({ values, institute, errors = {}, onChange, idPrefix }: UpiFieldsProps) {
  return (
    <>
      <AppTextField
        value={values.upiId}
        onChange={(upiId) => onChange({ ...values, upiId })}
        label={upiTexts.upiIdLabel}
        hint={upiTexts.upiIdHint}
        icon={AccountBalanceRounded}
        keyboardType="email"
        textFieldProps={{
          id: `${idPrefix}-upi-id`,
          name: "upiId",
          autoComplete: "off",
          error: errors.upiId !== undefined,
          helperText: errors.upiId,
        }}
      />
      <AppTextField
        value={values.payeeName}
        onChange={(payeeName) => onChange({ ...values, payeeName })}
        label={upiTexts.payeeLabel}
        hint={institute.trim() || upiTexts.payeeHint}
        icon={BadgeRounded}
        textFieldProps={{
          id: `${idPrefix}-payee-name`,
          name: "payeeName",
          autoComplete: "off",
          error: errors.payeeName !== undefined,
          helperText: errors.payeeName ?? (values.payeeName.trim() === "" ? upiTexts.payeeHint : undefined),
        }}
      />
    </>
  );
}
