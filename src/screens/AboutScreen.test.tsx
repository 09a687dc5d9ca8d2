/*
 * Opens the About tab inside the bottom navigation on a signed-in fake device and checks its
 * texts, its version line and its privacy-policy button. What the button opens is read from the
 * fake platform, so no browser is involved.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import type { FakePlatform } from '../testing/fakePlatform';
import { debugLines, freshDevice, SIGNED_IN } from '../testing/device';
import { renderStack } from '../testing/stack';
import { ABOUT_DESCRIPTION } from './AboutScreen';
import { BottomNavigation } from './BottomNavigation';

/**
 * The About screen is reached as a tab, index 3, so the stack needs only the screen that holds the
 * tabs.
 */
const screens = { BottomNavigation };
let fake: FakePlatform;

beforeEach(async () => {
  fake = await freshDevice(SIGNED_IN);
});

describe('AboutScreen', () => {
  it('shows the logo, the texts and the configured rights notice', async () => {
    renderStack(screens, [{ route: 'BottomNavigation', args: { initialIndex: 3 } }]);
    expect(await screen.findByRole('img', { name: 'Trenvia' })).toHaveAttribute(
      'src',
      'assets/images/splash_screen_logo.svg',
    );
    expect(screen.getByText('Quiz App')).toBeInTheDocument();
    expect(screen.getByText(ABOUT_DESCRIPTION)).toBeInTheDocument();
    expect(screen.getByText(config.rightsNotice)).toBeInTheDocument();
  });

  it('shows the installed version under the rights notice', async () => {
    // Set before rendering, so that the screen reads this version; the spread keeps the other app
    // details as they were.
    fake.state.appInfo = { ...fake.state.appInfo, version: '2.4.1' };
    renderStack(screens, [{ route: 'BottomNavigation', args: { initialIndex: 3 } }]);
    const version = await screen.findByText('Version 2.4.1');
    // Checks the position too: the version must come directly after the notice.
    expect(screen.getByText(config.rightsNotice).nextElementSibling).toBe(version);
  });

  it('hands the privacy-policy address to the browser', async () => {
    const user = userEvent.setup();
    renderStack(screens, [{ route: 'BottomNavigation', args: { initialIndex: 3 } }]);
    await user.click(await screen.findByRole('button', { name: 'Privacy Policy' }));
    expect(fake.state.opened).toEqual([config.privacyPolicyUrl]);
  });

  it('changes nothing on the screen when no browser can open it', async () => {
    // Stands in for a phone without a browser by making the opener reject.
    fake.platform.urlOpener.open = (url) => Promise.reject(new Error(`Could not launch ${url}`));
    const user = userEvent.setup();
    renderStack(screens, [{ route: 'BottomNavigation', args: { initialIndex: 3 } }]);
    // The version appears only after a wait. Taking the snapshot before it arrived would make the
    // comparison fail for a reason unrelated to the button.
    await screen.findByText('Version 1.0.3');
    const before = document.body.innerHTML;
    await user.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    // The log line shows that the rejection has been handled; comparing right after the click
    // could miss a change that comes later.
    await waitFor(() => expect(debugLines()).toContain(`Could not launch ${config.privacyPolicyUrl}`));
    expect(document.body.innerHTML).toBe(before);
  });
});
