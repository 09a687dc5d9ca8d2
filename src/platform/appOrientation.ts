import { registerPlugin } from '@capacitor/core';
import type { OrientationLock } from './types';

/** The app's own plugin (android/app/src/main/java/com/ovrand/trenvia/AppOrientationPlugin.java). */
export interface AppOrientationPlugin {
  /** Landscape either way round or portrait upright and upside down, as the sensor turns; or portrait upright only. */
  lock(options: { orientation: OrientationLock }): Promise<void>;
}

export const AppOrientation = registerPlugin<AppOrientationPlugin>('AppOrientation');
