import { describe, expect, it } from "vitest";
import { AppColors, contrastRatio, legibleTone, onTone, withOpacity } from "./app_colors";

describe("AppColors", () => {
  it("returns a fresh shadow list on every read", () => {
    const first = AppColors.shadowCard;
    first.push(first[0] as (typeof first)[0]);
    expect(AppColors.shadowCard).toHaveLength(1);
    expect(AppColors.shadowPrimary).not.toBe(AppColors.shadowPrimary);
  });

  it("turns a percentage into an alpha", () => {
    expect(withOpacity("#F97316", 35)).toBe("rgba(249, 115, 22, 0.35)");
  });

  it.each([
    ["caption", AppColors.textCaption],
    ["error text", AppColors.errorText],
  ])("keeps %s readable (4.5:1) on every surface", (_name, color) => {
    for (const backdrop of [AppColors.background, AppColors.surface, AppColors.surfaceRaised]) {
      expect(contrastRatio(color, backdrop)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("picks a label colour that is readable on every tone", () => {
    for (const tone of [
      AppColors.primary,
      AppColors.success,
      AppColors.error,
      AppColors.info,
      AppColors.whatsappGreen,
    ]) {
      expect(contrastRatio(onTone(tone), tone)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("lifts a dim tone for small text and leaves a bright one alone", () => {
    expect(legibleTone(AppColors.success)).toBe(AppColors.success);
    const red = legibleTone(AppColors.error, AppColors.surfaceRaised);
    expect(red).not.toBe(AppColors.error);
    expect(contrastRatio(red, AppColors.surfaceRaised)).toBeGreaterThanOrEqual(4.5);
  });
});
