import { platform } from '../platform';
import { debugLog } from './debugLog';
import { applyAppTheme } from './theme';

// A setting of the device, not of the user: a sign-out leaves it as it is.
const KEY = 'high_contrast';

let on = false;

/** The high-contrast setting: off until switched on, kept across runs. */
export const HighContrast = {
  get isOn(): boolean {
    return on;
  },

  /** Reads the setting and, when it is on, draws the app with it from the first frame. */
  async initialize(): Promise<void> {
    try {
      on = (await platform.keyValue.get(KEY)) === 'true';
    } catch (error) {
      on = false;
      debugLog('high contrast setting not read::- ', error);
    }
    if (on) applyAppTheme(document.documentElement, true);
  },

  set(value: boolean): void {
    on = value;
    applyAppTheme(document.documentElement, value);
    platform.keyValue
      .set(KEY, String(value))
      .catch((error: unknown) => debugLog('high contrast setting not kept::- ', error));
  },
};
