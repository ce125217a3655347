// The app's named colours, gradients and shadows. Colours are CSS hex strings ("#RRGGBB").

/** One drop shadow: spread is always 0. */
export interface AppShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

function hexChannels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace("#", "").slice(0, 6), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** `color` at `percent` % opacity, as an rgba() string. */
export function withOpacity(color: string, percent: number): string {
  const [r, g, b] = hexChannels(color);
  const alpha = Math.min(100, Math.max(0, percent)) / 100;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

function luminance(hex: string): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = hexChannels(hex);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of two opaque hex colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** CSS box-shadow value of a shadow list. */
export function toBoxShadow(shadows: readonly AppShadow[]): string {
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${s.color}`).join(", ");
}

const shadowBase = "#060D1A";

export const AppColors = {
  /** Brand orange: filled buttons, selection, focused fields, progress, info messages. */
  primary: "#F97316",
  primaryDark: "#EA580C",
  primaryDeep: "#C2410C",
  /** Page background, app bar. */
  background: "#0B1628",
  /** Cards, fields, dialogs, sheets, bottom bar. */
  surface: "#0F1E35",
  /** Message bars, progress tracks, menus. */
  surfaceRaised: "#162840",
  /** Hairline borders (0.8) of cards and fields, dividers. */
  border: "#1C3252",
  /** Outlines of sheets, dialogs and message bars; the sheet grabber. */
  borderStrong: "#243D63",
  white: "#FFFFFF",
  textSecondary: "#94A3B8",
  /** Icons in fields, unselected items. Too dim for small text: use `textCaption` for words. */
  textMuted: "#4A6FA5",
  /**
   * `textMuted` lifted just enough that small captions reach 4.5:1 on background, surface and
   * surfaceRaised; the building blocks draw their muted captions in it.
   */
  textCaption: "#7592BB",
  /** Hint text in empty fields, states not yet marked. */
  textHint: "#2E5080",
  success: "#22C55E",
  error: "#EF4444",
  /** `error` lifted slightly so small error texts stay readable on surface and surfaceRaised. */
  errorText: "#F15E5E",
  warning: "#F59E0B",
  info: "#3B82F6",
  accentPurple: "#A855F7",
  whatsappGreen: "#25D366",
  shadowBase,

  /** Avatars without photo, header icon tile, selected batch icons, wizard step markers. */
  primaryGradient: "linear-gradient(to bottom right, #F97316, #EA580C)",
  /** Summary cards (`GradientCard`). */
  navyGradient: "linear-gradient(to bottom right, #0C1A2E, #1E3A5F, #C2410C)",
  /** Hero card of the Reports screen. */
  reportsGradient: "linear-gradient(to bottom right, #111827, #0F1E35, #1A0A00)",

  get shadowPrimary(): AppShadow[] {
    return [{ color: withOpacity("#F97316", 35), offsetX: 0, offsetY: 8, blur: 20, spread: 0 }];
  },
  get shadowCard(): AppShadow[] {
    return [{ color: withOpacity(shadowBase, 60), offsetX: 0, offsetY: 6, blur: 16, spread: 0 }];
  },
  get shadowNavy(): AppShadow[] {
    return [{ color: withOpacity(shadowBase, 80), offsetX: 0, offsetY: 10, blur: 24, spread: 0 }];
  },
} as const;

/**
 * Text and icon colour for content drawn on a filled `tone`: white where white reaches 4.5:1,
 * otherwise the navy background colour (every bright status tone needs the dark label to be legible).
 */
export function onTone(tone: string): string {
  return contrastRatio(AppColors.white, tone) >= 4.5 ? AppColors.white : AppColors.background;
}

function toHex(channels: readonly number[]): string {
  return `#${channels.map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`.toUpperCase();
}

/** `over` at `percent` % opacity painted on the opaque `under`, as an opaque hex colour. */
export function blend(over: string, under: string, percent: number): string {
  const t = Math.min(100, Math.max(0, percent)) / 100;
  const a = hexChannels(over);
  const b = hexChannels(under);
  return toHex(a.map((c, i) => c * t + (b[i] ?? 0) * (1 - t)));
}

/**
 * `tone` for small text on `backdrop`: the tone itself when it reaches 4.5:1 there, otherwise the
 * tone lightened in small steps until it does (error red on a navy card, for example).
 */
export function legibleTone(tone: string, backdrop: string = AppColors.surface): string {
  for (let lift = 0; lift <= 100; lift += 2) {
    const candidate = blend(AppColors.white, tone, lift);
    if (contrastRatio(candidate, backdrop) >= 4.5) return candidate;
  }
  return AppColors.white;
}
