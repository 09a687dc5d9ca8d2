/*
 * Exercises the high contrast setting both through the rendered switch and through `HighContrast`
 * directly, and checks its effects on the document root and in the key-value store. The setting
 * and the root outlive a rendered screen, so each test begins with a fresh device and an
 * initialized setting and ends by switching it off.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../testing/fakePlatform';
import { freshDevice, SIGNED_IN } from '../../testing/device';
import { renderStack } from '../../testing/stack';
import { highContrastColors } from '../../utils/colors';
import { HighContrast } from '../../utils/highContrast';
import { UserSharedPreferences } from '../../utils/userSharedPreferences';
import { BottomNavigation } from '../BottomNavigation';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await freshDevice(SIGNED_IN);
  // Comes after the fresh device is in place, because initializing reads the stored setting.
  await HighContrast.initialize();
});
afterEach(() => HighContrast.set(false));

const root = document.documentElement;
const openProfile = () =>
  renderStack({ BottomNavigation }, [{ route: 'BottomNavigation', args: { initialIndex: 2 } }]);

describe('High contrast', () => {
  it('is off by default; switched on, the palette darkens at once and the device keeps it', async () => {
    const user = userEvent.setup();
    openProfile();
    const toggle = await screen.findByRole('switch', { name: 'High contrast' });
    expect(toggle).not.toBeChecked();
    expect(root.dataset.contrast).toBeUndefined();

    await user.click(toggle);
    expect(toggle).toBeChecked();
    expect(root.dataset.contrast).toBe('high');
    expect(root.style.getPropertyValue('--color-brightTurquoise')).toBe(highContrastColors.brightTurquoise);
    expect(await fake.keyValue.get('high_contrast')).toBe('true');

    await user.click(toggle);
    // Switching off removes the marker altogether, while the store keeps an explicit 'false'.
    expect(root.dataset.contrast).toBeUndefined();
    expect(root.style.getPropertyValue('--color-brightTurquoise')).toBe('#1CD8D2');
    expect(await fake.keyValue.get('high_contrast')).toBe('false');
  });

  it('stays on for the next run and through a sign-out', async () => {
    HighContrast.set(true);
    await UserSharedPreferences.clear();
    // Initializing again stands in for the next start of the app, after the sign-out's clearing of
    // the stored user data.
    await HighContrast.initialize();
    expect(HighContrast.isOn).toBe(true);
    openProfile();
    expect(await screen.findByRole('switch', { name: 'High contrast' })).toBeChecked();
  });

  it('stays off when the setting cannot be read', async () => {
    // 'true' is stored first so that the result cannot be explained by an absent setting: only the
    // failing read leaves it off.
    await fake.keyValue.set('high_contrast', 'true');
    fake.platform.keyValue.get = () => Promise.reject(new Error('store unreadable'));
    await HighContrast.initialize();
    expect(HighContrast.isOn).toBe(false);
  });
});
