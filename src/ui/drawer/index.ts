export { ZoomDrawer, useZoomDrawer } from './ZoomDrawer';
