/*
 * Tests the home shell: which tab it opens on, how its pages are created, and where the back
 * action leads. Before each test a signed-in device is set up and the loopback back office gets
 * its answers, so a page can fetch as soon as it is mounted. The number of dashboard requests
 * serves as the measure of how often the Home page was created, and the debug lines show which
 * handlers ran.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loopbackBackOffice } from '../testing/loopbackBackOffice';
import { debugLines, freshDevice, SIGNED_IN } from '../testing/device';
import { renderStack, stackRoutes } from '../testing/stack';
import { AppUpdate } from '../utils/appUpdate';
import { BottomNavigation } from './BottomNavigation';

const screens = { BottomNavigation };

const backOffice = loopbackBackOffice();

beforeAll(async () => {
  // The update check has a base address of its own, which has to point at the loopback server
  // before a shell is rendered.
  AppUpdate.updateBaseUrl = backOffice.url;
});
beforeEach(async () => {
  await freshDevice({ ...SIGNED_IN, user_name: 'Asha', user_training_progress: '40' });
  backOffice.answer('/api/downloadapk', { body: { url: '', version_name: '', is_forcefully: false } });
  backOffice.answer('/api/dashboard_api', {
    body: { success: 1, message: 'ok', data: { last_attended_quiz: {}, training_progress: '40' } },
  });
  backOffice.answer('/api/available_working_zone', { body: { success: 1, message: 'ok', data: [] } });
});

const destination = (label: string) => screen.getByRole('button', { name: label });
const iconOf = (label: string) => destination(label).querySelector('img');
/**
 * Counts the requests recorded so far, so a test can wait for a number to be reached.
 */
const dashboardFetches = () => backOffice.requests.filter((r) => r.path === '/api/dashboard_api').length;

describe('BottomNavigation', () => {
  it('opens on the destination it is given, with the indicator and white icon on it alone', () => {
    renderStack(screens, [{ route: 'BottomNavigation', args: { initialIndex: 1 } }]);
    expect(destination('Notification')).toHaveAttribute('aria-current', 'page');
    expect(iconOf('Notification')).toHaveAttribute('src', 'assets/images/white_notification_icon.svg');
    expect(destination('Home')).not.toHaveAttribute('aria-current');
    expect(iconOf('Home')).toHaveAttribute('src', 'assets/images/home_icon.svg');
    expect(iconOf('Profile')).toHaveAttribute('src', 'assets/images/profile_icon.svg');
    expect(iconOf('About')).toHaveAttribute('src', 'assets/images/about_icon.svg');
    // The Home page's heading is absent, so that page is not mounted unseen behind the current
    // one.
    expect(screen.queryByRole('heading', { name: 'Dashboard' })).toBeNull();
    expect(debugLines()).toContain('getSharedPreferencesData 7 :: true');
    expect(debugLines()).toContain('currentPageIndex::- 1');
  });

  it('creates only the current page, afresh on each visit: Home → About → Home fetches twice', async () => {
    const user = userEvent.setup();
    renderStack(screens, [{ route: 'BottomNavigation', args: { initialIndex: 0 } }]);
    // Waiting for the first fetch before leaving Home keeps it from being mistaken for the one of
    // the second visit.
    await waitFor(() => expect(dashboardFetches()).toBe(1));
    await user.click(destination('About'));
    expect(screen.queryByRole('heading', { name: 'Dashboard' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'About' })).toBeInTheDocument();
    expect(iconOf('About')).toHaveAttribute('src', 'assets/images/white_about_icon.svg');
    await user.click(destination('Home'));
    await waitFor(() => expect(dashboardFetches()).toBe(2));
    expect(debugLines()).toEqual(expect.arrayContaining(['index 3', 'index 0']));
    // The destination already shown: a redraw, nothing else.
    await user.click(destination('Home'));
    expect(dashboardFetches()).toBe(2);
  });

  // The number is how many canPop lines one back action logs. About writes the line twice in its
  // interceptor, which gives its 2.
  it.each([
    ['Notification', 2],
    ['About', 2],
    ['Profile', 1],
  ])('back on %s lands on a fresh home shell on Home', async (label, canPopLines) => {
    const user = userEvent.setup();
    const { navigator, leaveApp } = renderStack(screens, [
      { route: 'BottomNavigation', args: { initialIndex: 0 } },
    ]);
    await user.click(destination(label));
    // The route name is the same before and after, so the entry's id is what tells a new shell
    // from the old one.
    const before = navigator.entries[0].id;
    act(() => navigator.handleBack());
    expect(stackRoutes(navigator)).toEqual(['BottomNavigation']);
    expect(navigator.entries[0].id).not.toBe(before);
    expect(destination('Home')).toHaveAttribute('aria-current', 'page');
    // Counted before the second back action, so the figure belongs to the tab's own handler.
    expect(debugLines().filter((line) => line === 'canPop::- false')).toHaveLength(canPopLines);
    // A second back follows the shell's own rule: it leaves the app.
    act(() => navigator.handleBack());
    // The shell stays on the stack; leaving is reported through leaveApp, and a single call shows
    // that the first back did not trigger it.
    expect(stackRoutes(navigator)).toEqual(['BottomNavigation']);
    expect(leaveApp).toHaveBeenCalledOnce();
  });

  it('the About back control opens a fresh Home tab too', async () => {
    const user = userEvent.setup();
    // Starts directly on index 3, the About tab, so the back control is tested without a visit to
    // Home first.
    const { navigator } = renderStack(screens, [{ route: 'BottomNavigation', args: { initialIndex: 3 } }]);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(stackRoutes(navigator)).toEqual(['BottomNavigation']);
    expect(destination('Home')).toHaveAttribute('aria-current', 'page');
  });
});
