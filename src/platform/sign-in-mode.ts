import { InjectionToken } from '@angular/core';

export type SignInMode = 'local' | 'native';

/**
 * Which adapters serve the sign-in ports, as the `SHOP_SIGN_IN` build setting names them.
 * Kept apart from the ports so the application wiring brings nothing else into the first bundle.
 */
export const SIGN_IN_MODE = new InjectionToken<SignInMode>('SignInMode');
