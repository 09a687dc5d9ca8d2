/*
 * Opens the bottom navigation on its first tab and checks the dashboard page against a loopback
 * server that answers by request path. Before each test a signed-in device is set up and the
 * update check gets an answer that offers nothing; a test then registers its own answers before
 * the step that sends the request. Results are read from the rendered regions, the recorded
 * requests and the fake platform's list of installed packages. The first group covers fetching,
 * retrying and pulling down, the second the update banner, the forced dialog and the download
 * veil.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loopbackBackOffice } from '../testing/loopbackBackOffice';
import type { FakePlatform } from '../testing/fakePlatform';
import { debugLines, freshDevice, SIGNED_IN } from '../testing/device';
import { pullDown } from '../testing/gestures';
import { renderStack, stackRoutes } from '../testing/stack';
import { AppUpdate } from '../utils/appUpdate';
import { BottomNavigation } from './BottomNavigation';

const screens = { BottomNavigation };

/**
 * `data` is spread last and one level deep, so a given key replaces its default whole. Passing `{
 * last_attended_quiz: {} }` leaves the quiz without title, date and media type, while
 * `total_trainings` stays 10.
 */
function dashboardAnswer(data: Record<string, unknown> = {}) {
  return {
    success: 1,
    message: 'Dashboard loaded.',
    data: {
      last_attended_quiz: { quiz_title: 'Festive offer poster', date: '2026-01-12', media_type: 'Image' },
      total_trainings: 10,
      training_completed: 1,
      training_progress: '10',
      email: 'e2e@trenvia.example',
      ...data,
    },
  };
}

const backOffice = loopbackBackOffice();
let fake: FakePlatform;

beforeAll(async () => {
  // Set before a page exists, because the page starts its update check by itself after the first
  // frame.
  AppUpdate.updateBaseUrl = backOffice.url;
});
beforeEach(async () => {
  fake = await freshDevice(SIGNED_IN);
  // With this answer the first test expects no update banner. `offerUpdate` registers a different
  // answer for the same path, so it has to run before `openHome`.
  backOffice.answer('/api/downloadapk', { body: { url: '', version_name: '', is_forcefully: false } });
});

const openHome = () => renderStack(screens, [{ route: 'BottomNavigation', args: { initialIndex: 0 } }]);
/**
 * The tests compare exact counts, so requests left over from an earlier test would break them.
 */
const requestsTo = (path: string) => backOffice.requests.filter((r) => r.path === path);
/**
 * `false` leads to the banner alone; `true` leads to the dialog as well, with the banner still
 * among the figures.
 */
const offerUpdate = (isForcefully: boolean) =>
  backOffice.answer('/api/downloadapk', {
    body: {
      url: `${backOffice.url}/media/app-release.apk`,
      version_name: '1.0.4',
      is_forcefully: isForcefully,
    },
  });

describe('DashboardScreen bodies', () => {
  it('fetches with the stored session and shows the figures as sent', async () => {
    backOffice.answer('/api/dashboard_api', {
      body: dashboardAnswer({ training_progress: '37.5', training_completed: 3 }),
    });
    openHome();
    const completed = await screen.findByRole('region', { name: 'Training Completed' });
    // The form is compared as a list of pairs, so the order of the fields counts too.
    expect(requestsTo('/api/dashboard_api')[0].form).toEqual([
      ['user_id', '7'],
      ['api_token', 'token-7'],
    ]);
    // The card's text runs together without spaces: 3, its label, the label of the total, then 10.
    // The anchors rule out any further text in the card.
    expect(completed).toHaveTextContent(/^3Training CompletedTotal Trainings10$/);
    expect(screen.getByRole('region', { name: 'Training Progress' })).toHaveTextContent('37.5%');
    const last = screen.getByRole('region', { name: 'Last Attended' });
    expect(last).toHaveTextContent('Last Attended2026-01-12Festive offer posterImage');
    expect(last.querySelector('img')).toHaveAttribute('src', 'assets/images/image_icon.svg');
    expect(screen.queryByRole('region', { name: 'New update' })).toBeNull();
    expect(debugLines().some((line) => line.startsWith('dashboardProviderValues {"success":1'))).toBe(true);
  });

  // The progress text is the sent value plus a percent sign: '' gives '%', and the second case
  // keeps the default '10' and gives '10%'. The lower-case 'video' and the missing media type both
  // have to end without an icon.
  it.each([
    [
      'an empty progress and a lower-case media type',
      { training_progress: '', last_attended_quiz: { media_type: 'video' } },
      '%',
    ],
    ['an empty last quiz', { last_attended_quiz: {} }, '10%'],
  ])('shows %s without icon', async (_case, data, progress) => {
    backOffice.answer('/api/dashboard_api', { body: dashboardAnswer(data) });
    openHome();
    const last = await screen.findByRole('region', { name: 'Last Attended' });
    expect(last.querySelector('img')).toBeNull();
    // No empty slot where the icon would be: the media row (the card's last) holds only its text.
    expect(last.lastElementChild?.children).toHaveLength(1);
    expect(screen.getByRole('region', { name: 'Training Progress' })).toHaveTextContent(
      new RegExp(`^${progress}Training`),
    );
  });

  it('offers Retry after a failed fetch, which fetches again', async () => {
    backOffice.answer('/api/dashboard_api', { status: 500, body: 'garbage<<' });
    openHome();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Could not load. Check your connection and try again.');
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    // A failed fetch must stay distinguishable from a finished one that has no figures, which
    // shows this text.
    expect(screen.queryByText('No DashBoard Found')).toBeNull();

    // Replaces the failing answer before the click, so that the retry meets a working server.
    backOffice.answer('/api/dashboard_api', { body: dashboardAnswer() });
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('region', { name: 'Training Completed' })).toBeInTheDocument();
    expect(requestsTo('/api/dashboard_api')).toHaveLength(2);
  });

  it('a pull down from the top fetches again with the loading view, and not again while it runs', async () => {
    backOffice.answer('/api/dashboard_api', { body: dashboardAnswer() });
    openHome();
    const figures = await screen.findByRole('region', { name: 'Training Completed' });
    // The delay holds the second fetch open for 300 ms, long enough for another pull to fall into
    // it.
    backOffice.answer('/api/dashboard_api', {
      body: dashboardAnswer({ training_completed: 2 }),
      delayMs: 300,
    });
    await pullDown(figures, 120);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await pullDown(screen.getByRole('progressbar', { name: 'Loading' }), 120);
    await waitFor(() =>
      expect(screen.getByRole('region', { name: 'Training Completed' })).toHaveTextContent('2'),
    );
    // One request from opening and one from the first pull; a second pull that was not ignored
    // would make three.
    expect(requestsTo('/api/dashboard_api')).toHaveLength(2);
  });

  it('shows "No DashBoard Found" when there is no stored sign-in to fetch with', async () => {
    // Replaces the signed-in device from `beforeEach`, and must do so before the page reads the
    // session.
    await freshDevice();
    openHome();
    expect(await screen.findByText('No DashBoard Found')).toBeInTheDocument();
    expect(requestsTo('/api/dashboard_api')).toHaveLength(0);
  });
});

describe('DashboardScreen update', () => {
  // The banner is drawn inside the figures, so the update tests need a dashboard answer as well.
  beforeEach(() => backOffice.answer('/api/dashboard_api', { body: dashboardAnswer() }));

  it('shows the banner first and hands the downloaded package to the installer', async () => {
    offerUpdate(false);
    backOffice.answer('/media/app-release.apk', { body: new Uint8Array([80, 75, 3, 4]), delayMs: 100 });
    const user = userEvent.setup();
    openHome();
    const banner = await screen.findByRole('region', { name: 'New update' });
    expect(banner).toHaveTextContent('New Update Available!Download Now');
    expect(banner.parentElement?.firstElementChild).toBe(banner);
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(within(banner).getByRole('button', { name: 'Download Now' }));
    // Checked while the package is still held back by its 100 ms delay; without that delay the
    // veil could be gone already.
    expect(screen.getByTestId('progress-veil')).toBeInTheDocument();
    await waitFor(() => expect(fake.state.installed).toEqual(['/fake/external/Trenvia/app-release.apk']));
    expect(screen.queryByTestId('progress-veil')).toBeNull();
  });

  it('opens the forced dialog, which a tap beside it does not close but the back action does', async () => {
    offerUpdate(true);
    const { navigator } = openHome();
    const dialog = await screen.findByRole('dialog', { name: 'Update Available' });
    expect(dialog).toHaveTextContent(
      'A new version of the app is available. Please update to continue using the app.',
    );
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog', { name: 'Update Available' })).toBeInTheDocument();
    // The back action comes from outside React's event handling, so `act` is needed to have the
    // closed dialog rendered before the next check.
    act(() => navigator.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stackRoutes(navigator)).toEqual(['BottomNavigation']);
    // The banner comes with the figures, whose answer may arrive after the update's.
    expect(await screen.findByRole('region', { name: 'New update' })).toBeInTheDocument();
  });

  it('downloads from the dialog and leaves it open', async () => {
    offerUpdate(true);
    backOffice.answer('/media/app-release.apk', { body: new Uint8Array([80, 75, 3, 4]) });
    const user = userEvent.setup();
    openHome();
    const dialog = await screen.findByRole('dialog', { name: 'Update Available' });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(fake.state.installed).toHaveLength(1));
    // OK starts the download without popping the dialog, so it is still there after the installer
    // has been called.
    expect(screen.getByRole('dialog', { name: 'Update Available' })).toBeInTheDocument();
  });

  it('takes the veil away when the page is left during a download', async () => {
    offerUpdate(false);
    backOffice.answer('/media/app-release.apk', { body: new Uint8Array([80, 75, 3, 4]), delayMs: 300 });
    const user = userEvent.setup();
    openHome();
    await user.click(await screen.findByRole('button', { name: 'Download Now' }));
    expect(screen.getByTestId('progress-veil')).toBeInTheDocument();
    // The veil takes every tap in a browser; here the tab is switched behind it.
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(screen.queryByTestId('progress-veil')).toBeNull();
    // Waits 400 ms, past the 300 ms of the delayed package, so an install that still followed the
    // download would show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(fake.state.installed).toEqual([]);
  });
});
