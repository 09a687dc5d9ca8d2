/*
 * Runs five fetching screens against a loopback back office and checks which way out each offers
 * when its fetch fails. A refusal in the answer's body must offer to sign in again, while a broken
 * answer must offer only a retry. Both tests walk the same table of screens, so a new row is
 * covered by both. Each test starts from a fresh signed-in device, and the answer for the screen's
 * path has to be set before the stack is rendered, because the screen fetches by itself after its
 * first frame.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../testing/fakePlatform';
import { freshDevice, SIGNED_IN } from '../../testing/device';
import { loopbackBackOffice } from '../../testing/loopbackBackOffice';
import { renderStack, stackRoutes, type Screens, type StackEntry } from '../../testing/stack';
import { UserSharedPreferences } from '../../utils/userSharedPreferences';
import { AppUpdate } from '../../utils/appUpdate';
import { AttendQuizMcqScreen } from '../AttendQuizMcqScreen';
import { BottomNavigation } from '../BottomNavigation';
import { ResultScreen } from '../ResultScreen';
import { TrainingDetailsTextScreen } from '../TrainingDetailsTextScreen';
import { TrainingListScreen } from '../TrainingListScreen';

const backOffice = loopbackBackOffice();
let fake: FakePlatform;

// Points the update check at the same loopback server, whose address stays the same for all the
// tests.
beforeAll(() => {
  AppUpdate.updateBaseUrl = backOffice.url;
});
beforeEach(async () => {
  // Needed before each test because the refused case wipes the session, which would leave the next
  // screen without one.
  fake = await freshDevice(SIGNED_IN);
  backOffice.answer('/api/downloadapk', { body: { url: '', version_name: '', is_forcefully: false } });
});

const screens: Screens = {
  BottomNavigation,
  TrainingListScreen,
  TrainingDetailsTextScreen,
  AttendQuizMcqScreen,
  ResultScreen,
};

/**
 * Each row holds the name used in the test title, the path whose answer is replaced, and the stack
 * entry that opens the screen.
 */
const cases: [string, string, StackEntry][] = [
  ['the dashboard', '/api/dashboard_api', { route: 'BottomNavigation', args: { initialIndex: 0 } }],
  ['the training list', '/api/training_list_api', { route: 'TrainingListScreen', args: {} }],
  [
    'a training',
    '/api/training_details_api',
    { route: 'TrainingDetailsTextScreen', args: { trainingId: 3, isQuestionAvailable: 1 } },
  ],
  [
    'the quiz',
    '/api/quiz_api',
    { route: 'AttendQuizMcqScreen', args: { trainingId: 3, trainingTitle: 'Handbook', mediaType: 'Text' } },
  ],
  ['the result', '/api/result_api', { route: 'ResultScreen', args: { resultId: 2, mediaType: 'Text' } }],
];

describe('a refused fetch', () => {
  it.each(cases)(
    'on %s offers Sign in again, which ends the session here and opens the login screen',
    async (_name, path, entry) => {
      backOffice.answer(path, { body: { success: 0, message: 'Your session has expired.' } });
      const { navigator } = renderStack(screens, [entry]);
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent('Your session has expired.');
      fireEvent.click(within(alert).getByRole('button', { name: 'Sign in again' }));
      // Signing out is asynchronous and the stack is replaced only once it has settled, so the
      // route is polled; the session checks below rely on that order.
      await waitFor(() => expect(stackRoutes(navigator)).toEqual(['LoginScreen']));
      expect(UserSharedPreferences.session()).toBeUndefined();
      // The login flag and the token live in separate stores, so both are read to show that
      // neither survives.
      expect(await fake.keyValue.get('is_user_logged_in')).toBeUndefined();
      expect(await fake.protectedStore.get('user_api_token')).toBeUndefined();
    },
  );

  it.each(cases)('on %s: a failure on the way offers only Retry', async (_name, path, entry) => {
    backOffice.answer(path, { status: 500, body: 'garbage<<' });
    renderStack(screens, [entry]);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Could not load. Check your connection and try again.');
    expect(within(alert).getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // The alert has already been found, so a missing button here is not merely one that has yet to
    // appear.
    expect(within(alert).queryByRole('button', { name: 'Sign in again' })).toBeNull();
  });
});
