interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Capacitor.isNativePlatform() without loading @capacitor/core: the Android shell injects the
 * Capacitor global before the page runs, and a plain web page has none. Kept this small
 * because it sits in the first screen's JavaScript.
 */
export function isNativeApp(global: object = globalThis): boolean {
  return (global as { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform?.() === true;
}
