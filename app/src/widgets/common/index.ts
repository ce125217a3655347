// The shared building blocks of every screen.
export { AppAvatar, type AppAvatarProps, avatarInitial, plainAvatarRule } from "./app_avatar";
export { AppBadge, type AppBadgeProps } from "./app_badge";
export { AppBatchPills, type AppBatchPillsProps } from "./app_batch_pills";
export { AppButton, type AppButtonProps } from "./app_button";
export { AppCard, type AppCardProps, GradientCard, type GradientCardProps, type Inset } from "./app_card";
export { AppCountTile, type AppCountTileProps } from "./app_count_tile";
export { AppDatePicker, type AppDatePickerProps, clampToDays } from "./app_date_picker";
export { AppDateTile, type AppDateTileProps } from "./app_date_tile";
export { AppEmptyState, type AppEmptyStateProps } from "./app_empty_state";
export { AppIconBubble, type AppIconBubbleProps } from "./app_icon_bubble";
export {
  AppLoadingBox,
  type AppLoadingBoxProps,
  BatchesLoadingBox,
  firstBatchesPending,
} from "./app_loading_box";
export { AppNextChatBar, type NextChatBarProps } from "./app_next_chat_bar";
export { AppOverlayHost } from "./app_overlay_host";
export { AppPageScaffold, type AppPageScaffoldProps, bottomNavClearance } from "./app_page_scaffold";
export { AppRowText, type AppRowTextProps } from "./app_row_text";
export { AppSectionHeader, type AppSectionHeaderProps } from "./app_section_header";
export {
  type AppConfirmOptions,
  AppSheet,
  type AppSheetOptions,
  type SheetClose,
  useSheetClose,
} from "./app_sheet";
export { AppSnackBar, appSnackQueue, type SnackOptions, type SnackTone } from "./app_snack_bar";
export { type AppKeyboardType, AppTextField, type AppTextFieldProps } from "./app_text_field";
export { AppTopHeader, type AppTopHeaderProps } from "./app_top_header";
export type { AppIconType } from "./icon_type";
export { useKeyboardInset } from "./keyboard_inset";
export { LanguageSheet } from "./language_sheet";
export { paymentReceiptInput } from "./payment_receipt";
export { iconPaths, type PlainIconName, plainIcon, plainIconRules, plainIconSet } from "./plain_icon";
export { keepBarsAbove } from "./snack_clearance";
export {
  type UpiErrors,
  UpiFields,
  type UpiFieldsProps,
  type UpiValues,
  upiFieldErrors,
  upiTexts,
} from "./upi_fields";
export { type FeeReminders, openReminderChat, useFeeReminders } from "./use_fee_reminders";
export { useOnceAtATime } from "./use_once_at_a_time";
export { type ReceiptTaps, useReceiptTaps } from "./use_receipt_taps";
