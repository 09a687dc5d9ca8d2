/*
 * Shows the stored profile as an editable form and carries out saving and signing out. The profile
 * is read once on mount, and the text fields, gender, zone hook and session all start from that
 * snapshot; a save then joins the session with what the fields hold at that moment. Saving and
 * signing out both go through `runAlone`, which shares one busy flag and one progress bar between
 * them. Work that resumes after an await asks `isOpen` before it changes this screen's photo,
 * shows a save toast or opens the sign-out question.
 */
import { useEffect, useRef, useState } from 'react';
import { CustomToastComponent } from '../components/CustomToastComponent';
import { LOAD_FAILED_MESSAGE } from '../components/RetryView';
import { Form, useForm } from '../components/form';
import { HeaderBand } from '../components/HeaderBand';
import { useProgressBar } from '../components/ProgressBar';
import { SelectField } from '../components/SelectField';
import { TextComponent } from '../components/TextComponent';
import {
  digitsOnlyFormatter,
  lengthLimitingFormatter,
  useFocusNode,
  useTextEditingController,
} from '../components/textEditing';
import { TextFormFieldComponent } from '../components/TextFormFieldComponent';
import { useBackInterceptor, useIsOpen, useNavigator } from '../navigation/navigatorHooks';
import { platform, type PickedImage } from '../platform';
import { EditProfileProvider } from '../providers/editProfileProvider';
import { useHolder } from '../providers/holderRegistry';
import { LogoutProvider } from '../providers/logoutProvider';
import { paletteVar } from '../utils/colors';
import { debugLog, debugLogEnabled } from '../utils/debugLog';
import { requiredField, validateEmail } from '../utils/validators';
import styles from './ProfileScreen.module.css';
import { readStoredProfile } from './profile/storedProfile';
import { askToSignOutHere } from './profile/SignOutFailedDialog';
import { HighContrastSwitch } from './profile/HighContrastSwitch';
import { TrainingProgressCard } from './profile/TrainingProgressCard';
import { useWorkingZones } from './profile/useWorkingZones';
import { officeText } from '../components/OfficeText';
import { PageBody } from './PageBody';

/**
 * `as const` keeps the two strings as literal types in a readonly tuple, so code that imports it
 * can derive `'Male' | 'Female'` instead of plain `string`.
 */
export const GENDERS = ['Male', 'Female'] as const;
/**
 * Key and value are the same text, so 'Male' becomes `{ key: 'Male', value: 'Male' }`, and the
 * string held in the gender state is also the one sent on save. Built at module level, the array
 * keeps its identity between renders.
 */
const GENDER_CHOICES = GENDERS.map((choice) => ({ key: choice, value: choice }));
export const PROFILE_NOT_READY = 'Profile cannot be saved yet. Please try again in a moment.';
export const CHOOSE_ZONE = 'Please choose your working zone.';
/**
 * Covers two cases in `save`: the zone lookup ended as 'missing', or the edit returned no model
 * and left no refusal message.
 */
export const PROFILE_NOT_SAVED = 'Profile not saved. Check your connection and try again.';

/**
 * Both phone fields share this one array, which limits them to digits and to ten characters.
 */
const PHONE_FORMATTERS = [digitsOnlyFormatter, lengthLimitingFormatter(10)];
const primaryPhoneRule = requiredField('Primary Phone is Required');
const secondaryPhoneRule = requiredField('Secondary Phone is Required');
const addressRule = requiredField('Address is Required');

/**
 * Chooses the picture in a fixed order: the newly picked image, then the stored address, then the
 * placeholder icon. A load failure is remembered for as long as the component stays mounted, so
 * the broken address is not requested again on each render.
 */
function Photo({ picked, stored }: { picked: PickedImage | undefined; stored: string }) {
  // A stored address that does not load (gone, or unreachable offline) counts as no photo.
  const [storedFailed, setStoredFailed] = useState(false);
  // Tested before `storedFailed`, so a new pick is shown even after the stored picture failed to
  // load.
  if (picked) return <img className={styles.photo} src={picked.previewUrl} alt="Profile photo" />;
  if (stored === '' || storedFailed)
    return <img className={styles.photo} src="assets/images/person_icon.svg" alt="No profile photo" />;
  // The error handler sets state, and the next render takes the placeholder branch above. The
  // placeholder has no handler of its own, so a missing icon cannot start a loop.
  return (
    <img className={styles.photo} src={stored} alt="Profile photo" onError={() => setStoredFailed(true)} />
  );
}

/** The Profile tab: the stored details to edit and save, the training progress, and sign-out. */
export function ProfileScreen() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const editProfileProvider = useHolder(EditProfileProvider);
  const logoutProvider = useHolder(LogoutProvider);

  // The initializer form keeps the storage read out of later renders. The setter is dropped, so
  // the name, the email under it and the session stay as read until the screen mounts again, even
  // after a successful save.
  const [stored] = useState(() => {
    const profile = readStoredProfile();
    debugLog('_setValues ', profile.gender, profile.workingZone);
    return profile;
  });
  // The form handles zones by name; the id is worked out only at save time by `zoneIdForSave`,
  // which can also answer 'missing' or 'unknown' instead of an id.
  const { zones, zoneName, chooseZone, zoneIdForSave, zonesFailed, retryZones } = useWorkingZones(stored);
  const formKey = useForm();
  // The fields start from the stored details (_setValues).
  const emailController = useTextEditingController(stored.email);
  const primaryPhoneController = useTextEditingController(stored.primaryPhone);
  const secondaryPhoneController = useTextEditingController(stored.secondaryPhone);
  const addressController = useTextEditingController(stored.address);
  const secondaryPhoneFocusNode = useFocusNode();
  const addressFocusNode = useFocusNode();
  const progressBar = useProgressBar();
  // A save or a sign-out runs alone: a second tap or key press while one runs does nothing.
  const busy = useRef(false);
  // The flag is a ref because a ref changes at once, while state would still read false for a
  // second tap that arrives before the next render. It is set before the first await, which leaves
  // no gap between the check and the claim.
  const runAlone = async (operation: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    progressBar.show();
    try {
      await operation();
    } finally {
      // Runs when the operation throws as well; otherwise one failure would block every later save
      // and sign-out. The error itself still reaches the caller.
      busy.current = false;
      progressBar.hide();
    }
  };

  const [gender, setGender] = useState(stored.gender);
  const [picked, setPicked] = useState<PickedImage | undefined>(undefined);

  // The picture's preview address belongs to this screen.
  useEffect(() => {
    // The cleanup keeps the image of its own render. Picking A and then B revokes A once B is in
    // place, and closing the screen revokes B. Only `blob:` addresses hold memory that needs
    // releasing, so other kinds are left alone.
    if (!picked) return;
    return () => {
      if (picked.previewUrl.startsWith('blob:')) URL.revokeObjectURL(picked.previewUrl);
    };
  }, [picked]);

  // Back does not pop to the previous entry; it replaces the whole stack with the home shell on
  // tab 0.
  useBackInterceptor(() => {
    debugLog('canPop::- ', false);
    void navigator.replaceAll('BottomNavigation', { initialIndex: 0 });
  });

  // Only changes the preview; the image is sent with the next save. A failed pick is logged and
  // leaves the current photo in place.
  const pickImageFromGallery = async () => {
    let image: PickedImage | undefined;
    try {
      image = await platform.imagePicker.pick();
    } catch (error) {
      debugLog('pickImageFromGallery error::- ', error);
      return;
    }
    debugLog('image ', image ? image.path : null);
    if (!image || !isOpen()) return;
    debugLog('imageFile ', image.path);
    setPicked(image);
  };

  // The busy check comes before validation, so a tap during a running operation does not validate
  // the form again. `runAlone` repeats the check for callers that skip it.
  const save = () => {
    if (busy.current || !formKey.validate()) return;
    return runAlone(async () => {
      const { session } = stored;
      // Awaited before the session is examined, so a lookup that ends as 'missing' is reported
      // ahead of an absent session.
      const workingZoneId = await zoneIdForSave();
      if (workingZoneId === 'missing') {
        if (isOpen()) CustomToastComponent.showToast(PROFILE_NOT_SAVED);
        return;
      }
      // An incomplete form would only be refused by the back office, or store the wrong zone.
      if (session === undefined) {
        if (isOpen()) CustomToastComponent.showToast(PROFILE_NOT_READY);
        return;
      }
      if (workingZoneId === 'unknown') {
        if (isOpen()) CustomToastComponent.showToast(CHOOSE_ZONE);
        return;
      }
      // The session is spread first, so a form value wins over a session key of the same name.
      // `imageFile` stays undefined unless a photo was picked during this visit.
      const model = await editProfileProvider.editProfile({
        ...session,
        address: addressController.text,
        email: emailController.text,
        gender,
        imageFile: picked,
        primaryPhoneNo: primaryPhoneController.text,
        secondaryPhoneNo: secondaryPhoneController.text,
        workingZoneId,
      });
      if (!isOpen()) return;
      if (model) CustomToastComponent.showToast(model.message);
      // A refusal with the back office's own words has shown them; anything else would be silent.
      else if (editProfileProvider.refusalMessage === undefined)
        CustomToastComponent.showToast(PROFILE_NOT_SAVED);
    });
  };

  // Works in two stages: the back office is asked first, and only if that brings no model is the
  // user offered a sign-out on this device alone. The question is asked between two `runAlone`
  // calls, so the progress bar is hidden and the flag is free while the user decides.
  const logout = async () => {
    if (busy.current) return;
    // Carries the outcome out of the closure, since `runAlone` returns nothing.
    let signedOut = false;
    await runAlone(async () => {
      const model = await logoutProvider.logout({
        // Without a session the back office refuses, and the user can still end it on this device.
        apiToken: stored.session?.apiToken ?? '',
        userId: stored.session === undefined ? '' : String(stored.session.userId),
      });
      if (!model) return;
      signedOut = true;
      CustomToastComponent.showToast(model.message);
      // Whatever is on top by now: the session is gone, so nothing signed in may stay.
      void navigator.replaceAll('LoginScreen', {});
    });
    // Refused (a revoked token) or not reached (no network): the user can still end it here.
    if (signedOut || !isOpen()) return;
    // Declining ends here, without calling `signOutOnThisDevice`.
    if (!(await askToSignOutHere(navigator, logoutProvider.lastFailure))) return;
    await runAlone(async () => {
      // Awaited before navigating: the login screen replaces the stack only once the local
      // sign-out has finished, and an error here leaves the current screens in place.
      await logoutProvider.signOutOnThisDevice();
      void navigator.replaceAll('LoginScreen', {});
    });
  };

  return (
    <main className={styles.screen}>
      <HeaderBand>
        <h1 className={styles.title}>Profile</h1>
      </HeaderBand>
      <PageBody>
        <div className={styles.body}>
          <div className={styles.identity}>
            <div className={styles.photoFrame}>
              <Photo picked={picked} stored={stored.profilePic} />
              <button
                type="button"
                className={styles.camera}
                aria-label="Choose a photo"
                onClick={() => void pickImageFromGallery()}
              >
                <img src="assets/images/camera_icon.svg" alt="" />
              </button>
            </div>
            <div className={styles.names}>
              <p className={styles.name} dir="auto">
                {officeText(stored.name)}
              </p>
              <p className={styles.email} dir="auto">
                {officeText(stored.email)}
              </p>
            </div>
          </div>
          <hr className={styles.divider} />
          <Form formKey={formKey} className={styles.form}>
            <TextComponent text="Email" color={paletteVar('brightTurquoise')} htmlFor="profile-email" />
            <TextFormFieldComponent
              id="profile-email"
              controller={emailController}
              hint="Enter Email"
              keyboard="email"
              enabled={false}
              validator={validateEmail}
            />
            <TextComponent text="Gender" color={paletteVar('brightTurquoise')} htmlFor="profile-gender" />
            <SelectField id="profile-gender" value={gender} choices={GENDER_CHOICES} onChange={setGender} />
            <TextComponent
              text="Primary Phone"
              color={paletteVar('brightTurquoise')}
              htmlFor="profile-primary-phone"
            />
            <TextFormFieldComponent
              id="profile-primary-phone"
              controller={primaryPhoneController}
              hint="Enter Primary Phone"
              keyboard="number"
              formatters={PHONE_FORMATTERS}
              inputAction="next"
              onSubmitted={() => secondaryPhoneFocusNode.requestFocus()}
              validator={primaryPhoneRule}
              autoComplete="tel"
            />
            <TextComponent
              text="Secondary Phone"
              color={paletteVar('brightTurquoise')}
              htmlFor="profile-secondary-phone"
            />
            <TextFormFieldComponent
              id="profile-secondary-phone"
              controller={secondaryPhoneController}
              hint="Enter Secondary Phone"
              keyboard="number"
              formatters={PHONE_FORMATTERS}
              inputAction="next"
              focusNode={secondaryPhoneFocusNode}
              onSubmitted={() => {
                debugLog('_emailfocusNode::-');
                addressFocusNode.requestFocus();
              }}
              validator={secondaryPhoneRule}
            />
            <TextComponent text="Working Zone" color={paletteVar('brightTurquoise')} htmlFor="profile-zone" />
            <SelectField
              id="profile-zone"
              value={zoneName}
              choices={zones.map((zone, index) => {
                // Every zone, once per zone and render: written only where lines are.
                if (debugLogEnabled)
                  debugLog(
                    'items_workingZoneList ',
                    zones.map((item) => item.toJson()),
                  );
                // The index keeps keys distinct even if two zones share an id: id 4 at positions 0
                // and 1 gives '0-4' and '1-4'.
                return { key: `${index}-${zone.id}`, value: zone.name };
              })}
              onChange={chooseZone}
            />
            {zonesFailed && (
              <p className={styles.zonesFailed} role="alert">
                {LOAD_FAILED_MESSAGE}
                <button type="button" className={styles.zonesRetry} onClick={retryZones}>
                  Retry
                </button>
              </p>
            )}
            <TextComponent text="Address" color={paletteVar('brightTurquoise')} htmlFor="profile-address" />
            <TextFormFieldComponent
              id="profile-address"
              controller={addressController}
              hint="Enter Address Phone"
              inputAction="done"
              focusNode={addressFocusNode}
              validator={addressRule}
              autoComplete="street-address"
            />
            <div className={styles.actions}>
              <button type="button" className={styles.save} onClick={() => void save()}>
                Save
              </button>
              <button type="button" className={styles.logout} onClick={() => void logout()}>
                Logout
              </button>
            </div>
          </Form>
          <TrainingProgressCard text={stored.trainingProgress} fraction={stored.progressFraction} />
          <button
            type="button"
            className={styles.savedForOffline}
            onClick={() => void navigator.push('SavedForOfflineScreen', {})}
          >
            Saved for offline
            <img src="assets/images/forward_arrow_Icon.svg" alt="" />
          </button>
          <HighContrastSwitch />
        </div>
      </PageBody>
    </main>
  );
}
