// The teacher's UPI details, in the profile setup and the profile edit sheet alike: where parents
// pay and the name their UPI app shows (the institute's when left empty).
import AccountBalanceRounded from "@mui/icons-material/AccountBalanceRounded";
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import { isUpiId, UPI_PAYEE_NAME_LENGTH } from "@tarlino/contract/rules";
import { commonTexts } from "../../i18n/catalogue/en/common";
import { useText } from "../../i18n/use_text";
import { AppTextField } from "./app_text_field";

export interface UpiValues {
  upiId: string;
  payeeName: string;
}

export type UpiErrors = Partial<Record<keyof UpiValues, string>>;

// Getters, so each read is in the language of the moment.
export const upiTexts = {
  get upiIdLabel() {
    return commonTexts.t("upi.idLabel");
  },
  get upiIdHint() {
    return commonTexts.t("upi.idHint");
  },
  get upiIdInvalid() {
    return commonTexts.t("upi.idInvalid");
  },
  get payeeLabel() {
    return commonTexts.t("upi.payeeLabel");
  },
  get payeeHint() {
    return commonTexts.t("upi.payeeHint");
  },
  get payeeTooLong() {
    return commonTexts.t("upi.payeeTooLong", { length: UPI_PAYEE_NAME_LENGTH });
  },
};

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
  // Redraws on a language switch; the texts are read through upiTexts.
  useText(commonTexts);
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
