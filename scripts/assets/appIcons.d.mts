// Types for appIcons.mjs, so tests can read it.
export const appColor: string;
export const appIcons: Record<string, [number, number]>;
export function appIconSvg(side: number, share: number): string;
export function writeAppIcons(
  picture: (path: string, svg: () => string) => Promise<void>,
): Promise<void>;
