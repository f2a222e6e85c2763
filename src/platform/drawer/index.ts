export { ZoomDrawer, useZoomDrawer, useDrawerState, type ZoomDrawerProps } from './ZoomDrawer';
export {
  ZoomDrawerController,
  cubicBezier,
  easeOut,
  type DrawerState,
  type FrameClock,
} from './controller';
