/** The app's own palette, as opaque ARGB values (0xAARRGGBB). */
export const primaryColor_20 = 0xffdbceff;
export const primaryColor_40 = 0xffc9bdf2;
export const primaryColor_60 = 0xffa5a6f6;
export const primaryColor_80 = 0xff7879f1;
export const secondaryColor_100 = 0xffef5da8;
/**
 * Text colours of the palette's own hue, dark enough for a child's small text to read (WCAG AA,
 * 4.5:1): primaryColor_80 darkened until white on it reaches 4.6:1, for buttons; and a deep
 * shade for text on primaryColor_60 (the menu), which white reached only 2.2:1 on.
 */
export const primaryColor_90 = 0xff6263ef;
export const onPrimaryColor_60 = 0xff1f207a;

const hex2 = (n: number): string => n.toString(16).padStart(2, '0').toUpperCase();

/** The CSS color of an ARGB value: "#RRGGBB" when opaque, "rgba(r, g, b, a)" otherwise. */
export function argb(color: number): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The palette as CSS custom properties (--primaryColor_20, ...), set once on the root view. */
export const paletteCssVariables: Record<string, string> = {
  '--primaryColor_20': argb(primaryColor_20),
  '--primaryColor_40': argb(primaryColor_40),
  '--primaryColor_60': argb(primaryColor_60),
  '--primaryColor_80': argb(primaryColor_80),
  '--secondaryColor_100': argb(secondaryColor_100),
  '--primaryColor_90': argb(primaryColor_90),
  '--onPrimaryColor_60': argb(onPrimaryColor_60),
};
