/*
 * Drives the sign-in screen in a rendered route stack against a loopback back office and checks
 * what is shown, sent, stored and navigated to. Each test registers its reply first, mounts the
 * screen with `open`, types, then taps Login; the outcome is read from the toast, the recorded
 * requests, the route stack and the shared preferences. The device is rebuilt before each test,
 * and network changes are pushed through `fake`, wrapped in `act` so that the redraw is finished
 * when the next line looks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { loopbackBackOffice, unreachableAddress } from '../testing/loopbackBackOffice';
import { ApiCallServices } from '../utils/apiCallServices';
import { UserSharedPreferences } from '../utils/userSharedPreferences';
import type { FakePlatform } from '../testing/fakePlatform';
import { debugLines, freshDevice } from '../testing/device';
import { renderStack, stackRoutes } from '../testing/stack';
import { LoginScreen } from './LoginScreen';

const screens = { LoginScreen };
/**
 * The two ids differ so that a mix-up shows: after a sign-in the stored `user_id` must be 12,
 * which is `data.id`, and not 99.
 */
const SIGNED_IN_ANSWER = {
  success: 1,
  message: 'Signed in successfully.',
  data: { id: 12, email: 'demo@trenvia.example', user_id: 99, api_token: 'secret-token' },
};

/**
 * Shared by all tests here. They count requests from zero, so they depend on its list starting
 * empty in each test.
 */
const backOffice = loopbackBackOffice();
let fake: FakePlatform;

beforeEach(async () => {
  fake = await freshDevice();
});

/**
 * Mounts the screen alone on the stack. `email` and `password` are the elements of this first
 * draw, so they go stale once the offline view has replaced the form; `signIn` looks its button up
 * at each tap.
 */
function open() {
  const user = userEvent.setup();
  const { navigator } = renderStack(screens, [{ route: 'LoginScreen', args: {} }]);
  const email = screen.getByLabelText('Email');
  const password = screen.getByLabelText('Password');
  const signIn = () => user.click(screen.getByRole('button', { name: 'Login' }));
  return { user, navigator, email, password, signIn };
}

const loginRequests = () => backOffice.requests.filter((r) => r.path === '/api/login_api');

describe('LoginScreen form', () => {
  it('shows the header logo and the title', () => {
    open();
    expect(screen.getByRole('img', { name: 'Trenvia' })).toHaveAttribute(
      'src',
      'assets/images/dashboard_screen_logo.svg',
    );
    expect(screen.getByRole('heading', { name: 'Login' })).toBeInTheDocument();
  });

  it('asks for the e-mail keyboard on a plain text field, so a blank typed stays and is refused', () => {
    const { email, password } = open();
    expect(email).toHaveAttribute('inputmode', 'email');
    expect(email).toHaveAttribute('type', 'text');
    expect(password).toHaveAttribute('inputmode', 'text');
  });

  // The rows bracket the ending of the domain: 'e' (1 letter) and 'examples' (8) are refused, 'co'
  // (2) and 'example' (7) pass, and a digit in it is refused. A row with `undefined` expects no
  // error and one request.
  it.each([
    ['', 'Email is Required'],
    [' demo@trenvia.example', 'please enter valid email address'],
    ['demo@trenvia.example ', 'please enter valid email address'],
    ['.demo@trenvia.example', 'please enter valid email address'],
    ['demo.@trenvia.example', 'please enter valid email address'],
    ['demo@trenvia.e', 'please enter valid email address'],
    ['demo@trenvia.examples', 'please enter valid email address'],
    ['demo@trenvia.ex4mple', 'please enter valid email address'],
    ['first.last-x_y@sales-team.trenvia.example', undefined],
    ['a@b.co', undefined],
  ])('e-mail %j: %s', async (typed, error) => {
    // A refusal keeps the accepted addresses on this screen, so those rows end with a request and
    // no navigation.
    backOffice.answer('/api/login_api', {
      body: { success: 0, message: 'refused', data: { id: 0, email: '', api_token: '' } },
    });
    const { user, email, password, signIn } = open();
    if (typed) await user.type(email, typed);
    await user.type(password, 'trenvia123');
    await signIn();
    if (error) {
      expect(screen.getByText(error)).toBeInTheDocument();
      // A failed validation returns before the holder is called, so zero can be checked at once;
      // an accepted address goes over the loopback connection and has to be waited for.
      expect(loginRequests()).toHaveLength(0);
    } else {
      expect(screen.queryByText(/Email is Required|please enter valid email address/)).toBeNull();
      await waitFor(() => expect(loginRequests()).toHaveLength(1));
    }
  });

  it('asks for a password, shows both errors at once, and never validates on its own', async () => {
    const { user, email, signIn } = open();
    await signIn();
    expect(screen.getByText('Email is Required')).toBeInTheDocument();
    expect(screen.getByText('Password is Required')).toBeInTheDocument();
    await user.type(email, 'x');
    // Typing does not re-run the rules; only the next tap does.
    expect(screen.getByText('Email is Required')).toBeInTheDocument();
  });

  it('flips the eye between its two icons and shows or hides the characters', async () => {
    const { user, password } = open();
    expect(password).toHaveAttribute('type', 'password');
    // Looked up afresh on each call, because the button's label changes with the state; the
    // pattern matches both 'Show password' and 'Hide password'. The picture has an empty alt text,
    // hence the query by tag.
    const icon = () => screen.getByRole('button', { name: /password$/ }).querySelector('img');
    expect(icon()).toHaveAttribute('src', 'assets/images/password_icon.svg');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    expect(icon()).toHaveAttribute('src', 'assets/images/visible_password_icon.svg');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password).toHaveAttribute('type', 'password');
    expect(icon()).toHaveAttribute('src', 'assets/images/password_icon.svg');
  });

  it('moves from e-mail to password on next, and done only closes the keyboard', async () => {
    const { user, email, password } = open();
    await user.click(email);
    await user.type(email, 'demo@trenvia.example{Enter}');
    expect(password).toHaveFocus();
    // The password field has no submit handler, so Enter only drops the focus and Login still has
    // to be tapped.
    await user.type(password, 'trenvia123{Enter}');
    expect(password).not.toHaveFocus();
    expect(loginRequests()).toHaveLength(0);
  });
});

describe('LoginScreen outcomes', () => {
  // Only 0 counts as a refusal on this screen, so 2 must sign in exactly as 1 does.
  it.each([1, 2])(
    'signs in on success %i: sends the texts as typed, toasts the message and replaces itself by the home shell',
    async (success) => {
      backOffice.answer('/api/login_api', { body: { ...SIGNED_IN_ANSWER, success } });
      const { user, navigator, email, password, signIn } = open();
      await user.type(email, 'demo@trenvia.example');
      // A single blank passes the password rule and must arrive untrimmed.
      await user.type(password, ' ');
      await signIn();
      await screen.findByText('Signed in successfully.');
      expect(loginRequests()[0].form).toEqual([
        ['email', 'demo@trenvia.example'],
        ['password', ' '],
      ]);
      // The login route is replaced, not covered, so Back cannot return to it. The toast and the
      // replacement happen in the same run, so no further wait is needed.
      expect(stackRoutes(navigator)).toEqual(['BottomNavigation']);
      expect(screen.getByTestId('screen-BottomNavigation')).toHaveTextContent(
        'BottomNavigation {"initialIndex":0}',
      );
      expect(UserSharedPreferences.getInt('user_id')).toBe(12);
      expect(UserSharedPreferences.getString('user_api_token')).toBe('secret-token');
    },
  );

  // A decoded refusal shows its own message. Without a model the holder's last failure decides:
  // 'failed' on a connected device gives the unreached message, anything else the fixed one. So `{
  // success: 0, message: 'no' }`, which lacks data, shows neither 'no' nor the unreached text.
  it.each([
    [
      'a refusal shows the back office message',
      { body: { ...SIGNED_IN_ANSWER, success: 0, message: 'These credentials do not match our records.' } },
      'These credentials do not match our records.',
    ],
    [
      'a 500 with a body that is no JSON says the back office was not reached',
      { status: 500, body: 'garbage<<' },
      'Could not reach the back office. Check your connection and try again.',
    ],
    [
      'a JSON array says the back office was not reached',
      { body: [] },
      'Could not reach the back office. Check your connection and try again.',
    ],
    [
      'a success answer that does not decode says the back office was not reached',
      { body: { success: 1, message: 'ok', data: { id: 12 } } },
      'Could not reach the back office. Check your connection and try again.',
    ],
    [
      'a refusal without data shows the fixed message',
      { body: { success: 0, message: 'no' } },
      'The provided credentials do not match our records.',
    ],
  ])('%s and keeps the texts', async (_case, reply, toast) => {
    backOffice.answer('/api/login_api', reply);
    const { user, navigator, email, password, signIn } = open();
    await user.type(email, 'demo@trenvia.example');
    await user.type(password, 'wrong');
    await signIn();
    // The toast's live region appears empty and is filled right after.
    expect(await screen.findByText(toast)).toHaveAttribute('role', 'status');
    expect(stackRoutes(navigator)).toEqual(['LoginScreen']);
    expect(email).toHaveValue('demo@trenvia.example');
    expect(password).toHaveValue('wrong');
    expect(UserSharedPreferences.getBoolean('is_user_logged_in')).toBeUndefined();
  });

  it('says the back office was not reached when nothing answers', async () => {
    ApiCallServices.baseUrl = await unreachableAddress();
    const { user, email, password, signIn } = open();
    await user.type(email, 'demo@trenvia.example');
    await user.type(password, 'trenvia123');
    await signIn();
    expect(
      await screen.findByText('Could not reach the back office. Check your connection and try again.'),
    ).toHaveAttribute('role', 'status');
  });

  it('keeps the fixed message for a sign-in that failed after the device went offline', async () => {
    // The delay leaves time to go offline between the tap and the answer. The unreached message
    // needs a connected network at the moment the answer is handled, so this failure falls back to
    // the fixed one.
    backOffice.answer('/api/login_api', { status: 502, body: 'Bad gateway', delayMs: 200 });
    const { user, email, password, signIn } = open();
    await user.type(email, 'demo@trenvia.example');
    await user.type(password, 'trenvia123');
    await signIn();
    // Has to follow the tap, because going offline takes the form and its button away.
    act(() => fake.emitNetwork(['none']));
    expect(await screen.findByText('The provided credentials do not match our records.')).toBeInTheDocument();
  });

  it('covers the screen with the veil while signing in, which blocks a second tap and every key', async () => {
    backOffice.answer('/api/login_api', {
      body: { ...SIGNED_IN_ANSWER, success: 0, message: 'refused' },
      delayMs: 300,
    });
    const { user, email, password, signIn } = open();
    await user.type(email, 'demo@trenvia.example');
    await user.type(password, 'x');
    await signIn();
    expect(screen.getByTestId('login-veil')).toBeInTheDocument();
    expect(email.closest('[inert]')).not.toBeNull();
    // Tapping Login focused the button, and the screen blurs it before the veil appears. A missing
    // `main` would give `undefined` and fail here as well.
    expect(email.closest('main')?.contains(document.activeElement)).toBe(false);
    // happy-dom does no hit-testing, so the tap is sent to the button itself.
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('refused');
    expect(screen.queryByTestId('login-veil')).toBeNull();
    expect(email.closest('[inert]')).toBeNull();
    expect(loginRequests()).toHaveLength(1);
  });

  it('does nothing when the sign-in ends after the screen was closed', async () => {
    backOffice.answer('/api/login_api', { body: SIGNED_IN_ANSWER, delayMs: 200 });
    const { user, navigator, email, password, signIn } = open();
    await user.type(email, 'demo@trenvia.example');
    await user.type(password, 'x');
    await signIn();
    // `void` keeps the callback from returning a promise, which would turn this into an
    // asynchronous `act` that needs awaiting.
    act(() => void navigator.replaceAll('SplashScreen', {}));
    // The screen notes the answer as soon as it has it, before it would act on it.
    await waitFor(() => expect(debugLines().some((line) => line.startsWith('loginModel::- '))).toBe(true));
    expect(loginRequests()).toHaveLength(1);
    // The log line and the decision after it run without a pause between them, so the choice is
    // already made here. Without the screen's `isOpen` check the stack would hold
    // 'BottomNavigation'.
    expect(stackRoutes(navigator)).toEqual(['SplashScreen']);
  });
});

describe('LoginScreen offline', () => {
  it('swaps the form for the offline view and brings it back with the typed texts', async () => {
    const { user, email, password } = open();
    await user.type(email, 'demo@trenvia.example');
    await user.type(password, 'typed');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    act(() => fake.emitNetwork(['none']));
    expect(screen.getByText('No Internet Connection')).toBeInTheDocument();
    expect(screen.queryByLabelText('Email')).toBeNull();
    act(() => fake.emitNetwork(['wifi']));
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    // The form was unmounted and built again, so the fields are looked up anew. The texts survive
    // because their controllers belong to the screen, which stayed mounted.
    expect(screen.getByLabelText('Email')).toHaveValue('demo@trenvia.example');
    expect(screen.getByLabelText('Password')).toHaveValue('typed');
    // The password stays shown as it was: the flag belongs to the screen, not to the form.
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
  });
});
