export { ZoomDrawer, useDrawerShut, useZoomDrawer } from './ZoomDrawer';
