// Types for catalog.mjs, so the asset test can read it.
type Placement = {
  ref: string;
  x?: number;
  y?: number;
  size?: number;
  flip?: boolean;
  filter?: string;
  rotate?: number;
};
type Recipe = string | Placement[];

export const alphabet: Record<string, Recipe>;
export const cardTops: Record<string, Recipe>;
export const numbers: { file: string; digit: string; ref: string; color: string }[];
export const animals: Record<string, Recipe>;
export const animalSounds: string[];
export const vegetables: Record<string, Recipe>;
export const vehicles: Record<string, string | (string | Placement)[]>;
export const storyFiles: string[];
export const interfacePictures: Record<string, [number, number]>;
export const lottieNames: string[];
export const budgets: {
  pictureBytes: number;
  lottieBytes: number;
  totalBytes: number;
  soundSeconds: [number, number];
};
export function allAssetPaths(): string[];
