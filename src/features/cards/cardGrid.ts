import { isLandscape, type ScreenSize } from '../../platform/screen';

/**
 * A tablet's screen: more than 900 px on its long side and at least 600 on its short one, so a
 * phone held sideways (915 x 412) keeps the phone's layout.
 */
export function isTabletScreen(size: ScreenSize): boolean {
  return Math.max(size.width, size.height) > 900 && Math.min(size.width, size.height) >= 600;
}

export interface CardGridLayout {
  columns: number;
  /** Width of a card's coloured panel. */
  panelWidth: number;
  /** Width the card's texts wrap to. */
  textWidth: number;
  wide: boolean;
}

/**
 * The animal and vegetable grids: one column in portrait and two in landscape, panels and
 * texts sized from the screen width, as on a phone. A tablet gets a column more, panels that
 * fill their cells and larger pictures.
 */
export function cardGridLayout(size: ScreenSize): CardGridLayout {
  const landscape = isLandscape(size);
  if (isTabletScreen(size)) {
    const columns = landscape ? 3 : 2;
    const panelWidth = size.width / columns - 48;
    return { columns, panelWidth, textWidth: Math.max(120, panelWidth - 260), wide: true };
  }
  return {
    columns: landscape ? 2 : 1,
    panelWidth: size.width / (landscape ? 2.6 : 1.3),
    textWidth: size.width / (landscape ? 4.2 : 2.2),
    wide: false,
  };
}
