import type { ReactElement } from 'react';
import { argb, primaryColor_60, primaryColor_80 } from '../consts/consts';
import { ZoomDrawer } from '../ui/drawer';
import { HomePageWidgets } from './HomePageWidgets';
import { MenuScreen } from './menu/MenuScreen';

export const drawerSettings = {
  slideWidth: 275,
  mainScreenScale: 0.3,
  borderRadius: 24,
  angle: 0,
  menuBackgroundColor: argb(primaryColor_60),
  shadowColor: argb(primaryColor_80),
  durationMs: 250,
  dragOffset: 60,
  sensitivity: 425,
  disableMainScreenInput: true,
} as const;

/** The home shell: the menu pane behind, the two-tab page in front. */
export function NewHomePage(): ReactElement {
  return (
    <ZoomDrawer {...drawerSettings} menuScreen={<MenuScreen />} mainScreen={<HomePageWidgets />} />
  );
}
