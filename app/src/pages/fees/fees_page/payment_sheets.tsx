// Contents of the two payment sheets. Their buttons refuse a second tap from the first one on, so
// a double tap records one payment (a double tap of 300 once recorded 600).
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CurrencyRupeeRounded from "@mui/icons-material/CurrencyRupeeRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import TagRounded from "@mui/icons-material/TagRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { isUpiReference } from "@tarlino/contract/upi";
import { type ReactNode, useState } from "react";
import { AppColors, withOpacity } from "../../../core/constants/app_colors";
import { useText } from "../../../i18n";
import { feesTexts } from "../../../i18n/catalogue/en/fees";
import type { PaymentHow } from "../../../providers/app_provider";
import type { PaymentMethod } from "../../../providers/student_ledger";
import {
  AppButton,
  type AppIconType,
  AppSnackBar,
  AppTextField,
  useOnceAtATime,
  useSheetClose,
} from "../../../widgets/common";
import { paymentMethodLabel } from "./fees_rules";

/**
 * Draws the two payment sheets, one for the whole due and one for a typed amount, over a shared
 * set of method fields. usePaymentHow holds the chosen method and reference and gives each sheet
 * both the fields to draw and a check to call on confirm. That check goes through paymentHowOf; a
 * wrong reference shows a message and leaves the sheet open. The full sheet closes with the
 * payment's details, while the partial sheet passes them to its caller and closes only if the
 * caller accepts. This list sets the order of the method buttons.
 */
const paymentMethods: readonly PaymentMethod[] = ["cash", "upi", "other"];

/** How the payment was made, or undefined (with its message shown) when the reference is wrong. */
export function paymentHowOf(method: PaymentMethod, referenceText: string): PaymentHow | undefined {
  // Spaces are dropped, so "1234 5678 9012" is checked and returned as "123456789012". For cash
  // and other the text is ignored, even if something was typed while UPI was chosen.
  const reference = method === "upi" ? referenceText.replace(/\s/g, "") : "";
  // The reference is optional: an empty one passes, and only a non-empty one that fails the check
  // is refused.
  if (reference !== "" && !isUpiReference(reference)) return undefined;
  // With no reference the key is left out altogether, so callers never receive an empty string
  // there.
  return reference === "" ? { method } : { method, reference };
}

/** Cash, UPI or Other, and for UPI the optional 12-digit reference. */
function PaymentMethodFields({
  method,
  onMethod,
  reference,
  onReference,
}: {
  method: PaymentMethod;
  onMethod: (method: PaymentMethod) => void;
  reference: string;
  onReference: (text: string) => void;
}) {
  const t = useText(feesTexts);
  return (
    <>
      <Typography
        id="payment-method-label"
        sx={{ color: AppColors.textSecondary, typography: "size12", mb: "6px" }}
      >
        {t("method.label")}
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby="payment-method-label"
        sx={{ display: "flex", gap: "6px", mb: "14px" }}
      >
        {paymentMethods.map((value) => {
          const chosen = value === method;
          return (
            <ButtonBase
              key={value}
              role="radio"
              aria-checked={chosen}
              onClick={() => onMethod(value)}
              sx={{
                flex: 1,
                height: 38,
                borderRadius: "10px",
                typography: "size13",
                fontWeight: 700,
                color: chosen ? AppColors.primary : AppColors.textSecondary,
                backgroundColor: chosen ? withOpacity(AppColors.primary, 12) : AppColors.surface,
                border: `1px solid ${chosen ? AppColors.primary : AppColors.border}`,
                "&.Mui-focusVisible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: "2px" },
              }}
            >
              {paymentMethodLabel(value)}
            </ButtonBase>
          );
        })}
      </Box>
      {method === "upi" ? (
        <AppTextField
          value={reference}
          onChange={onReference}
          label={t("method.reference")}
          hint={t("method.referenceHint")}
          icon={TagRounded}
          keyboardType="number"
          filter={(text) => text.replace(/[^\d\s]/g, "")}
          textFieldProps={{ autoComplete: "off", name: "reference" }}
        />
      ) : null}
    </>
  );
}

/** The method fields' state, and the payment's `how` once the reference passes. */
function usePaymentHow() {
  // Cash is chosen when a sheet opens, so confirming without touching the fields records cash.
  const [method, setMethod] = useState<PaymentMethod>("cash");
  // Held here and not in the field, which is drawn only for UPI. Switching to Cash and back
  // therefore keeps what was typed.
  const [reference, setReference] = useState("");
  const fields = (
    <PaymentMethodFields
      method={method}
      onMethod={setMethod}
      reference={reference}
      onReference={setReference}
    />
  );
  // Shows a message as a side effect when the reference is wrong, so call it from a tap and not
  // while drawing.
  const how = (): PaymentHow | undefined => {
    const checked = paymentHowOf(method, reference);
    if (!checked) AppSnackBar.show(feesTexts.t("method.badReference"), { isError: true });
    return checked;
  };
  return { fields, how };
}

/**
 * One tone colours the icon, the fill and the border at different strengths, while the text stays
 * white.
 */
function TintedNote({
  tone,
  icon: Icon,
  children,
}: {
  tone: string;
  icon: AppIconType;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        padding: "14px",
        mb: "18px",
        borderRadius: "14px",
        backgroundColor: withOpacity(tone, 10),
        border: `0.8px solid ${withOpacity(tone, 25)}`,
      }}
    >
      <Icon sx={{ color: tone, typography: "size22" }} aria-hidden />
      <Typography sx={{ color: AppColors.white, typography: "size14", fontWeight: 500 }}>
        {children}
      </Typography>
    </Box>
  );
}

/** Closes with how the fee was paid, or false. */
export function MarkPaidSheetBody({ name, due }: { name: string; due: number }) {
  const t = useText(feesTexts);
  // The two kinds of result let the opener tell a payment from a cancel: an object with the
  // method, or false.
  const close = useSheetClose<PaymentHow | false>();
  const { busy, run } = useOnceAtATime();
  const payment = usePaymentHow();
  // The work goes through run, and busy takes the handler off the button. Both come from the same
  // hook, so a new action in this sheet should use the pair together.
  const confirm = () =>
    run(() => {
      const how = payment.how();
      // An undefined result means the message is already on screen. The sheet stays open with the
      // fields as they were, so the reference can be corrected.
      if (how) close(how);
    });
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      <TintedNote tone={AppColors.success} icon={CheckCircleRounded}>
        {t("markPaid.question", { name, amount: due })}
      </TintedNote>
      <Box>{payment.fields}</Box>
      <AppButton
        label={t("markPaid.confirm")}
        icon={PaymentsRounded}
        color={AppColors.success}
        onPressed={busy ? undefined : confirm}
      />
      <AppButton
        label={t("markPaid.cancel")}
        outlined
        color={AppColors.textSecondary}
        onPressed={() => close(false)}
      />
    </Box>
  );
}

/**
 * The amount goes to onSave as the raw typed text, so reading it as a number and judging it is the
 * caller's work. The due is only displayed here; the text is not compared with it.
 */
export interface PartialSheetBodyProps {
  due: number;
  /** True when the payment was taken (the sheet then closes); false leaves the sheet open. */
  onSave: (text: string, how: PaymentHow) => boolean;
}

export function PartialSheetBody({ due, onSave }: PartialSheetBodyProps) {
  const t = useText(feesTexts);
  const close = useSheetClose<boolean>();
  const [text, setText] = useState("");
  const { busy, run } = useOnceAtATime();
  const payment = usePaymentHow();
  // Reached both from the button and from the form's submit, for instance the Enter key, so the
  // guard wraps the work itself and not just the button.
  const save = () =>
    run(() => {
      const how = payment.how();
      // The order matters: a wrong reference stops before onSave, so no payment is taken with it.
      // When onSave returns false the sheet stays open and keeps the typed amount.
      if (how && onSave(text, how)) close(true);
    });
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. This path
        // does not look at busy, so run alone holds back a repeat.
        event.preventDefault();
        save();
      }}
    >
      <TintedNote tone={AppColors.warning} icon={InfoOutlined}>
        {t("partial.totalDue", { amount: due })}
      </TintedNote>
      <AppTextField
        value={text}
        onChange={setText}
        label={t("partial.amount")}
        hint={t("partial.amountHint")}
        icon={CurrencyRupeeRounded}
        keyboardType="number"
        textFieldProps={{ autoComplete: "off", name: "amount" }}
      />
      {payment.fields}
      <AppButton label={t("partial.save")} icon={CheckRounded} onPressed={busy ? undefined : save} />
    </Box>
  );
}
