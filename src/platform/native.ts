/**
 * True inside the phone app. Capacitor's native shell puts its bridge on the window before the
 * page loads, so this needs no import of Capacitor in the first bundle.
 */
export function isNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
