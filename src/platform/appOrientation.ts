import { registerPlugin } from '@capacitor/core';

/** The app's own plugin (android/app/src/main/java/com/ovrand/trenvia/AppOrientationPlugin.java). */
export interface AppOrientationPlugin {
  /** Landscape either way round, or portrait upright and upside down, as the sensor turns. */
  lock(options: { orientation: 'portrait' | 'landscape' }): Promise<void>;
}

export const AppOrientation = registerPlugin<AppOrientationPlugin>('AppOrientation');
