/*
 * Exercises the profile tab inside the real home shell: stored details fill the form, the working
 * zones are fetched, and Save and Logout talk to a loopback back office. Default answers are
 * registered before each test, and a test that needs another one registers it before
 * `openProfile`, since opening the tab already fetches the zones. Most tests then wait for
 * `zonesArrived`, because a save needs the id behind the stored zone name. Results are read from
 * the toasts, the recorded requests, the route stack and the stored preferences.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Datum } from '../models/getWorkingZoneModel';
import type { FakePlatform } from '../testing/fakePlatform';
import { multipartParts, partName, loopbackBackOffice } from '../testing/loopbackBackOffice';
import { UserSharedPreferences } from '../utils/userSharedPreferences';
import { debugLines, freshDevice, SIGNED_IN } from '../testing/device';
import { renderStack, stackRoutes } from '../testing/stack';
import { BottomNavigation } from './BottomNavigation';
import { DashboardModel } from '../models/dashboardModel';
import { GetWorkingZoneProvider } from '../providers/getWorkingZoneProvider';
import { answers } from '../testing/sampleAnswers';
import { SavedCopies } from '../utils/savedCopies';
import { PROFILE_NOT_SAVED } from './ProfileScreen';
import { SIGN_OUT_REFUSED, SIGN_OUT_UNREACHED } from './profile/SignOutFailedDialog';
import { getWorkingZoneId } from './profile/useWorkingZones';

const screens = { BottomNavigation };

/**
 * The zone is stored by name, while the form sends its id, so 'Surat' must be looked up in the
 * fetched list before a save. The progress is stored as text.
 */
const STORED = {
  ...SIGNED_IN,
  user_email: 'e2e@trenvia.example',
  user_name: 'E2E User',
  user_gender: 'Male',
  user_primary_phone: '9000000001',
  user_secondary_phone: '8000000001',
  user_working_zone: 'Surat',
  user_address: '1 Test Street',
  user_profile_pic: '',
  user_training_progress: '40',
};

/**
 * 'Surat' stands here twice, with ids 2 and 4, so the tests can tell which duplicate the lookup
 * takes: the last one, 4.
 */
const ZONES = [
  { id: 1, name: 'Bhavnagar' },
  { id: 2, name: 'Surat' },
  { id: 3, name: 'Rajkot' },
  { id: 4, name: 'Surat' },
];

/**
 * The answer names things differently from the form: `mobile` for `primary_phone`, and `city`, a
 * zone name, for `working_zone`, an id. It is fixed, so it says 'Surat' even when 'Rajkot' was
 * sent.
 */
const SAVED = {
  success: 1,
  message: 'Profile updated successfully.',
  data: {
    user_id: 7,
    email: 'e2e@trenvia.example',
    gender: 'Female',
    mobile: '9111111111',
    secondary_mobile: '8000000001',
    city: 'Surat',
    address: '1 Test Street',
    profile_pic: 'http://127.0.0.1/media/uploads/p.png',
  },
};

const backOffice = loopbackBackOffice();
let fake: FakePlatform;

// The device is not built here, because its stored values differ between tests; `openProfile` does
// that.
beforeEach(async () => {
  backOffice.answer('/api/available_working_zone', { body: { success: 1, message: 'ok', data: ZONES } });
  backOffice.answer('/api/edit_profile_api', { body: SAVED });
});

/**
 * Builds the device before rendering, since the form is filled from what is stored at that time.
 * `field` and `save` look their elements up on each call, so they stay valid after a redraw.
 */
async function openProfile(stored: Record<string, string> = STORED) {
  fake = await freshDevice(stored);
  const user = userEvent.setup();
  const opened = renderStack(screens, [{ route: 'BottomNavigation', args: { initialIndex: 2 } }]);
  // The tab's body comes a frame after its header.
  await screen.findByRole('button', { name: 'Save' });
  const field = (label: string) => screen.getByLabelText(label);
  const save = () => user.click(screen.getByRole('button', { name: 'Save' }));
  return { ...opened, user, field, save };
}

/**
 * Waits for 'Rajkot' because that name occurs once in `ZONES`, whereas 'Surat' occurs twice.
 */
const zonesArrived = () =>
  waitFor(() => expect(screen.getAllByRole('option', { name: 'Rajkot' })).toHaveLength(1));
const edits = () => backOffice.requests.filter((r) => r.path === '/api/edit_profile_api');

/**
 * Reads the first recorded save only and throws when there is none, so call it after the save's
 * message has appeared. The part boundary comes from the request's content type, and bodies are
 * decoded as UTF-8, file bytes included.
 */
function sentParts() {
  const request = edits()[0];
  return multipartParts(request.body, request.headers['content-type']).map((part) => ({
    name: partName(part),
    disposition: part.headers['content-disposition'],
    value: part.body.toString('utf8'),
  }));
}

describe('getWorkingZoneId', () => {
  const zones = ZONES.map((zone) => new Datum(zone));
  // The match is exact, so 'surat' finds nothing, and neither does an empty name. With duplicates
  // the last entry wins: 'Surat' gives 4, not 2.
  it.each([
    ['Bhavnagar', 1],
    ['Rajkot', 3],
    ['Surat', 4],
    ['surat', undefined],
    ['', undefined],
  ])('%j gives %s', (name, id) => {
    expect(getWorkingZoneId(zones, name)).toBe(id);
  });

  // Guards the end of the list: an entry in the last position must not be skipped by the search.
  it('finds the last zone of the list', () => {
    expect(getWorkingZoneId([...zones, new Datum({ id: 9, name: 'Vadodara' })], 'Vadodara')).toBe(9);
  });
});

describe('ProfileScreen', () => {
  it('shows the stored details at once and the zones once fetched', async () => {
    // The zones arrive once the stored details have been checked.
    let zonesSent = () => {};
    // The promise runs its callback at once, so `zonesSent` is already the real resolver when the
    // test calls it further down.
    const until = new Promise<void>((resolve) => (zonesSent = resolve));
    // Holds the answer back until `zonesSent` is called, which gives the test a steady moment with
    // the details shown and no zones yet.
    backOffice.answer('/api/available_working_zone', {
      body: { success: 1, message: 'ok', data: ZONES },
      pauseAt: { bytes: 0, until },
    });
    const { field } = await openProfile();
    expect(screen.getByText('E2E User')).toBeInTheDocument();
    expect(field('Email')).toHaveValue('e2e@trenvia.example');
    expect(field('Email')).toBeDisabled();
    expect(field('Gender')).toHaveValue('Male');
    expect(field('Primary Phone')).toHaveValue('9000000001');
    expect(field('Secondary Phone')).toHaveValue('8000000001');
    expect(field('Address')).toHaveValue('1 Test Street');
    // 'Surat' is stored but cannot be selected while the list has no such option; it appears once
    // the zones are in.
    expect(field('Working Zone')).toHaveValue('');
    // The keyboard each field asks for: e-mail, and the number pad for both phones.
    expect(field('Email')).toHaveAttribute('inputmode', 'email');
    expect(field('Primary Phone')).toHaveAttribute('inputmode', 'numeric');
    expect(field('Secondary Phone')).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByRole('img', { name: 'No profile photo' })).toHaveAttribute(
      'src',
      'assets/images/person_icon.svg',
    );
    zonesSent();
    await zonesArrived();
    expect(field('Working Zone')).toHaveValue('Surat');
    expect(backOffice.requests[0].form).toEqual([
      ['user_id', '7'],
      ['api_token', 'token-7'],
    ]);
    // The id at the end is the last 'Surat' of the list, resolved from the stored name.
    expect(debugLines()).toContain(
      '_workingZoneList [{"id":1,"name":"Bhavnagar"},{"id":2,"name":"Surat"},{"id":3,"name":"Rajkot"},{"id":4,"name":"Surat"}] :: _workingZoneID 4',
    );
  });

  it('draws the name and e-mail isolated and as sent, so direction controls in them reorder nothing else', async () => {
    // U+202E forces right-to-left order until U+202C ends it. The e-mail below never ends it, so
    // without isolation the override could reach the text that follows.
    const name = '\u202eEvil\u202c User';
    const email = '\u202egpj.e2e@trenvia.example';
    const { field } = await openProfile({ ...STORED, user_name: name, user_email: email });
    for (const text of [name, email]) {
      // The default normalizer trims and collapses blanks; passing the text through unchanged
      // compares it exactly as stored.
      const shown = screen.getByText(text, { normalizer: (t) => t });
      expect(shown).toHaveAttribute('dir', 'auto');
      expect(shown.textContent).toBe(text);
    }
    expect(field('Email')).toHaveAttribute('dir', 'auto');
  });

  it('shows no gender choice for a stored gender outside the list, and the stored photo until it fails to load', async () => {
    const { field } = await openProfile({
      ...STORED,
      user_gender: '',
      user_profile_pic: 'http://127.0.0.1/p.png',
    });
    // An empty gender matches no choice, so the chooser stays empty instead of falling back to
    // one.
    expect(field('Gender')).toHaveValue('');
    const photo = screen.getByRole('img', { name: 'Profile photo' });
    expect(photo).toHaveAttribute('src', 'http://127.0.0.1/p.png');

    // An address that does not load shows the person icon instead of a broken picture.
    await act(async () => void fireEvent.error(photo));
    expect(screen.queryByRole('img', { name: 'Profile photo' })).toBeNull();
    expect(screen.getByRole('img', { name: 'No profile photo' })).toHaveAttribute(
      'src',
      'assets/images/person_icon.svg',
    );
  });

  // The text is the stored value followed by ' %', even when that value is empty. The bar gets a
  // value only for '40'; '' and '37.5' leave it indeterminate, which the `undefined` in the last
  // column stands for.
  it.each([
    ['40', '40 %', '40'],
    ['', ' %', undefined],
    ['37.5', '37.5 %', undefined],
  ])('stored progress %j shows %j', async (progress, text, value) => {
    await openProfile({ ...STORED, user_training_progress: progress });
    const card = screen.getByRole('region', { name: 'Training Progress' });
    // Compared as raw text content, because a text query would trim the leading blank of ' %'.
    expect(card.querySelector('span:last-child')?.textContent).toBe(text);
    const bar = within(card).getByRole('progressbar');
    if (value) expect(bar).toHaveAttribute('aria-valuenow', value);
    else expect(bar).toHaveAttribute('data-indeterminate', 'true');
  });

  it('keeps phone numbers to ten digits', async () => {
    const { user, field } = await openProfile();
    // The stored number already has ten digits, so an eleventh is dropped.
    await user.type(field('Primary Phone'), '5');
    expect(field('Primary Phone')).toHaveValue('9000000001');
    await user.clear(field('Secondary Phone'));
    // Non-digits fall away first, leaving 98765432101; the cut to ten digits then gives
    // 9876543210. Counting the separators too would have lost digits at the end.
    await user.type(field('Secondary Phone'), '98-765 43210x1');
    expect(field('Secondary Phone')).toHaveValue('9876543210');
  });

  it('moves the focus from phone to phone to address on next', async () => {
    const { user, field } = await openProfile();
    await user.click(field('Primary Phone'));
    await user.keyboard('{Enter}');
    expect(field('Secondary Phone')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(field('Address')).toHaveFocus();
    expect(debugLines()).toContain('_emailfocusNode::-');
  });

  it.each([
    ['Address', 'Address is Required'],
    ['Primary Phone', 'Primary Phone is Required'],
    ['Secondary Phone', 'Secondary Phone is Required'],
  ])('sends nothing with an emptied %s', async (label, error) => {
    const { user, field, save } = await openProfile();
    // With the zones in place, the emptied field is the only thing that can stop the save.
    await zonesArrived();
    await user.clear(field(label));
    await save();
    expect(screen.getByText(error)).toBeInTheDocument();
    expect(edits()).toHaveLength(0);
  });

  it('sends the edited form with the picked photo, shows the message and keeps the fields', async () => {
    const { user, field, save } = await openProfile();
    await zonesArrived();
    // What the fake picker hands over next, so it must be set before the photo button is tapped.
    // The preview is shown from `previewUrl`, while `bytes` and `name` go into the upload.
    fake.state.nextPick = {
      name: 'me.png',
      path: '/pictures/me.png',
      bytes: new Uint8Array([137, 80, 78, 71]),
      previewUrl: 'data:image/png;base64,AA==',
    };
    await user.click(screen.getByRole('button', { name: 'Choose a photo' }));
    expect(await screen.findByRole('img', { name: 'Profile photo' })).toHaveAttribute(
      'src',
      'data:image/png;base64,AA==',
    );
    await user.selectOptions(field('Gender'), 'Female');
    await user.selectOptions(field('Working Zone'), 'Rajkot');
    await user.clear(field('Primary Phone'));
    await user.type(field('Primary Phone'), '9111111111');
    await save();
    expect(await screen.findByText('Profile updated successfully.')).toBeInTheDocument();
    // Order matters in this comparison. The zone goes out as '3', the id of 'Rajkot', and the
    // disabled e-mail field is sent all the same. In the photo part, byte 137 cannot start a UTF-8
    // character, so it is decoded as U+FFFD.
    expect(sentParts()).toEqual([
      { name: 'user_id', disposition: 'form-data; name="user_id"', value: '7' },
      { name: 'api_token', disposition: 'form-data; name="api_token"', value: 'token-7' },
      { name: 'email', disposition: 'form-data; name="email"', value: 'e2e@trenvia.example' },
      { name: 'gender', disposition: 'form-data; name="gender"', value: 'Female' },
      { name: 'primary_phone', disposition: 'form-data; name="primary_phone"', value: '9111111111' },
      { name: 'secondary_phone', disposition: 'form-data; name="secondary_phone"', value: '8000000001' },
      { name: 'working_zone', disposition: 'form-data; name="working_zone"', value: '3' },
      { name: 'address', disposition: 'form-data; name="address"', value: '1 Test Street' },
      {
        name: 'profile_pic',
        disposition: 'form-data; name="profile_pic"; filename="me.png"',
        value: '\ufffdPNG',
      },
    ]);
    expect(screen.queryByTestId('progress-veil')).toBeNull();
    expect(field('Primary Phone')).toHaveValue('9111111111');
    expect(screen.getByText('E2E User')).toBeInTheDocument();
    // A successful save also updates the stored details, not just the fields on screen.
    expect(UserSharedPreferences.getString('user_primary_phone')).toBe('9111111111');
  });

  it('shows the refusal the back office explains and hides the veil', async () => {
    // The delay keeps the save running long enough for the veil to be seen before the refusal
    // arrives.
    backOffice.answer('/api/edit_profile_api', {
      status: 422,
      body: { login_error: 'Please choose a working zone from the list.' },
      delayMs: 100,
    });
    const { save } = await openProfile();
    await zonesArrived();
    await save();
    expect(screen.getByTestId('progress-veil')).toBeInTheDocument();
    expect(await screen.findByText('Please choose a working zone from the list.')).toBeInTheDocument();
    expect(screen.queryByTestId('progress-veil')).toBeNull();
  });

  it('asks for a working zone and sends no form when the stored zone is not offered', async () => {
    // 'Pune' is not among the fetched zones, so no id can be found for it and the save stops
    // before any request.
    const { save } = await openProfile({ ...STORED, user_working_zone: 'Pune' });
    await zonesArrived();
    await save();
    expect(await screen.findByText('Please choose your working zone.')).toBeInTheDocument();
    expect(edits()).toHaveLength(0);
  });

  it('shows the message of a save the back office refuses with success 0', async () => {
    backOffice.answer('/api/edit_profile_api', {
      body: { success: 0, message: 'Zone is closed for edits.' },
    });
    const { save } = await openProfile();
    await zonesArrived();
    await save();
    expect(await screen.findByText('Zone is closed for edits.')).toBeInTheDocument();
    // A refusal with a message of its own must not be covered by the general one, which is kept
    // for refusals that say nothing.
    expect(screen.queryByText(PROFILE_NOT_SAVED)).toBeNull();
    expect(screen.queryByTestId('progress-veil')).toBeNull();
  });

  const zonesRequests = () => backOffice.requests.filter((r) => r.path === '/api/available_working_zone');
  // Only the first fetch fails. Opening the tab uses that failure up, so this has to be called
  // before `openProfile`; the counter starts at zero for each call.
  const zonesFailOnce = () => {
    let calls = 0;
    backOffice.answer('/api/available_working_zone', () =>
      calls++ === 0
        ? { status: 500, body: 'garbage<<' }
        : { body: { success: 1, message: 'ok', data: ZONES } },
    );
  };
  const workingZoneSent = () => sentParts().find((part) => part.name === 'working_zone')?.value;

  it('offers Retry beside the zone chooser when the zones could not be fetched', async () => {
    zonesFailOnce();
    const { user, field } = await openProfile();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Could not load. Check your connection and try again.');
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    await zonesArrived();
    // The stored zone name is matched again after the retry, so the user need not choose it anew.
    expect(field('Working Zone')).toHaveValue('Surat');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('fetches the missing zones first when Save is tapped, then sends the form', async () => {
    zonesFailOnce();
    const { save } = await openProfile();
    // Waits until the first fetch has failed, so that the tap on Save meets missing zones rather
    // than a fetch still running.
    await screen.findByRole('alert');
    await save();
    expect(await screen.findByText('Profile updated successfully.')).toBeInTheDocument();
    // One fetch from opening the tab and one made by Save itself.
    expect(zonesRequests()).toHaveLength(2);
    expect(workingZoneSent()).toBe('4');
  });

  it.each([
    ['the zones cannot be fetched', 'zones'],
    ['the save gets no answer', 'edit'],
    ['the back office refuses without a word', 'silent'],
    ['the back office refuses with success 0 and a blank message', 'blank'],
  ])('says the profile was not saved when %s, keeping every field', async (_case, failing) => {
    // Fails on every call, unlike `zonesFailOnce`, so the fetch that Save makes fails as well.
    if (failing === 'zones') backOffice.answer('/api/available_working_zone', { status: 500, body: 'x' });
    if (failing === 'edit') backOffice.answer('/api/edit_profile_api', { status: 500, body: 'garbage<<' });
    if (failing === 'silent')
      backOffice.answer('/api/edit_profile_api', { status: 422, body: { login_error: '' } });
    // The message holds only blanks, which counts as no message and leads to the general text.
    if (failing === 'blank')
      backOffice.answer('/api/edit_profile_api', { body: { success: 0, message: '  ' } });
    const { user, save, field } = await openProfile();
    // In the 'zones' case the list never comes, and waiting for it would time out.
    if (failing !== 'zones') await zonesArrived();
    // The new address differs from the stored '1 Test Street', so the check below tells a kept
    // edit from a field filled again from storage.
    await user.clear(field('Address'));
    await user.type(field('Address'), '2 New Road');
    await save();
    expect(await screen.findByText(PROFILE_NOT_SAVED)).toBeInTheDocument();
    expect(field('Address')).toHaveValue('2 New Road');
    expect(screen.queryByTestId('progress-veil')).toBeNull();
  });

  it('sends one save for a second tap while the first runs', async () => {
    backOffice.answer('/api/edit_profile_api', { body: SAVED, delayMs: 100 });
    await openProfile();
    await zonesArrived();
    const saveButton = screen.getByRole('button', { name: 'Save' });
    // The events go straight to the buttons with no wait between them, so the second tap and the
    // one on Logout both fall within the 100 ms the first save takes.
    fireEvent.click(saveButton);
    fireEvent.click(saveButton);
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Profile updated successfully.')).toBeInTheDocument();
    expect(edits()).toHaveLength(1);
    // Checked after the save has ended, so a sign-out that was merely put off until then would
    // show up too.
    expect(backOffice.requests.some((r) => r.path === '/api/logout_api')).toBe(false);
  });

  it('signs out and replaces the whole stack by the login screen, whatever is on top by then', async () => {
    backOffice.answer('/api/logout_api', {
      body: { success: 1, message: 'Signed out successfully.' },
      delayMs: 100,
    });
    const { user, navigator } = await openProfile();
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    // The back action waits while the veil shows; the home shell opened some other way meanwhile.
    act(() => navigator.handleBack());
    expect(stackRoutes(navigator)).toEqual(['BottomNavigation']);
    // The shell that started the sign-out is gone when the answer comes. Unlike a late sign-in,
    // which is dropped once its screen is closed, a sign-out must still lead to the login screen.
    act(() => void navigator.replaceAll('BottomNavigation', { initialIndex: 0 }));
    expect(await screen.findByText('Signed out successfully.')).toBeInTheDocument();
    expect(stackRoutes(navigator)).toEqual(['LoginScreen']);
    expect(backOffice.requests.find((r) => r.path === '/api/logout_api')?.form).toEqual([
      ['user_id', '7'],
      ['api_token', 'token-7'],
    ]);
    expect(UserSharedPreferences.getBoolean('is_user_logged_in')).toBeUndefined();
    expect(screen.queryByTestId('progress-veil')).toBeNull();
  });

  it.each([
    ['refused', { body: { success: 0, message: 'Your session has expired.' } }, SIGN_OUT_REFUSED],
    ['not reached', { status: 502, body: 'garbage<<' }, SIGN_OUT_UNREACHED],
  ])(
    'a sign-out %s asks; Cancel stays signed in, "Sign out on this device" signs out as a success does',
    async (_case, answer, message) => {
      backOffice.answer('/api/logout_api', answer);
      const { user, navigator, registry } = await openProfile();
      // Puts a dashboard copy for user 7 on the device, so that the sign-out has something to
      // remove.
      await SavedCopies.dashboard(7).save(DashboardModel.fromJson(answers.dashboard()));
      await zonesArrived();
      // This and the next check prove that the zones and the copy exist beforehand; otherwise
      // finding them gone at the end would show nothing.
      expect(registry.get(GetWorkingZoneProvider).getWorkingZoneModel).toBeDefined();
      expect(await SavedCopies.dashboard(7).read()).toBeDefined();
      const logout = () => user.click(screen.getByRole('button', { name: 'Logout' }));

      await logout();
      let dialog = await screen.findByRole('dialog', { name: message });
      await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(stackRoutes(navigator)).toEqual(['BottomNavigation']);
      expect(UserSharedPreferences.getBoolean('is_user_logged_in')).toBe(true);

      await logout();
      // The first dialog was closed by Cancel, so the second one has to be looked up again.
      dialog = await screen.findByRole('dialog', { name: message });
      await user.click(within(dialog).getByRole('button', { name: 'Sign out on this device' }));
      await waitFor(() => expect(stackRoutes(navigator)).toEqual(['LoginScreen']));
      for (const key of ['is_user_logged_in', 'user_id', 'user_api_token', 'user_name'] as const)
        expect(UserSharedPreferences.getString(key)).toBeUndefined();
      // Stored values may still be on their way to the device's storage; this waits for them
      // before the fake stores are read directly.
      await UserSharedPreferences.flushed();
      // Nothing at all may be left in either store, not just the four keys checked above.
      expect([...fake.keyValue.data.keys(), ...fake.protectedStore.data.keys()]).toEqual([]);
      expect(registry.get(GetWorkingZoneProvider).getWorkingZoneModel).toBeUndefined();
      expect(await SavedCopies.dashboard(7).read()).toBeUndefined();
      // One request for each tap on Logout; neither button of the dialog sends another.
      expect(backOffice.requests.filter((r) => r.path === '/api/logout_api')).toHaveLength(2);
    },
  );
});
