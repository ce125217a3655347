// Contents of the two payment sheets. Their buttons refuse a second tap from the first one on, so
// a double tap records one payment (a double tap of 300 once recorded 600).
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CurrencyRupeeRounded from "@mui/icons-material/CurrencyRupeeRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { AppColors, withOpacity } from "../../../core/constants/app_colors";
import {
  AppButton,
  type AppIconType,
  AppTextField,
  useOnceAtATime,
  useSheetClose,
} from "../../../widgets/common";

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

export function MarkPaidSheetBody({ name, due }: { name: string; due: number }) {
  const close = useSheetClose<boolean>();
  const { busy, run } = useOnceAtATime();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      <TintedNote tone={AppColors.success} icon={CheckCircleRounded}>
        {`${name} ki fee ₹${due} paid mark karein?`}
      </TintedNote>
      <AppButton
        label="Mark as Paid"
        icon={PaymentsRounded}
        color={AppColors.success}
        onPressed={busy ? undefined : () => run(() => close(true))}
      />
      <AppButton label="Cancel" outlined color={AppColors.textSecondary} onPressed={() => close(false)} />
    </Box>
  );
}

export interface PartialSheetBodyProps {
  due: number;
  /** True when the payment was taken (the sheet then closes); false leaves the sheet open. */
  onSave: (text: string) => boolean;
}

export function PartialSheetBody({ due, onSave }: PartialSheetBodyProps) {
  const close = useSheetClose<boolean>();
  const [text, setText] = useState("");
  const { busy, run } = useOnceAtATime();
  const save = () =>
    run(() => {
      if (onSave(text)) close(true);
    });
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
    >
      <TintedNote tone={AppColors.warning} icon={InfoOutlined}>{`Total due: ₹${due}`}</TintedNote>
      <AppTextField
        value={text}
        onChange={setText}
        label="Amount received (₹)"
        hint="e.g. 500"
        icon={CurrencyRupeeRounded}
        keyboardType="number"
        textFieldProps={{ autoComplete: "off", name: "amount" }}
      />
      <AppButton label="Save Payment" icon={CheckRounded} onPressed={busy ? undefined : save} />
    </Box>
  );
}
