export { SnackBarHost, clearSnackBars, showSnackBar, type SnackBarOptions } from './SnackBar';
