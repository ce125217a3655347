import { AppColors } from "../../../core/constants/app_colors";

export type ToneName = "success" | "warning" | "error";

/** Tone of a batch's collection percent: green from 80, amber from 50, red below. */
export function batchTone(percent: number): { name: ToneName; color: string } {
  if (percent >= 80) return { name: "success", color: AppColors.success };
  if (percent >= 50) return { name: "warning", color: AppColors.warning };
  return { name: "error", color: AppColors.error };
}
