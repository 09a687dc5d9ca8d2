import { useEffect, useState } from 'react';
import { CustomToastComponent } from '../components/CustomToastComponent';
import { Form, useForm } from '../components/form';
import { HeaderBand } from '../components/HeaderBand';
import { useProgressBar } from '../components/ProgressBar';
import { TextComponent } from '../components/TextComponent';
import {
  digitsOnlyFormatter,
  lengthLimitingFormatter,
  useFocusNode,
  useTextEditingController,
} from '../components/textEditing';
import { TextFormFieldComponent } from '../components/TextFormFieldComponent';
import type { Datum, GetWorkingZoneModel } from '../models/getWorkingZoneModel';
import { useBackInterceptor, useIsOpen, useNavigator } from '../navigation/NavigatorView';
import { platform, type PickedImage } from '../platform';
import { EditProfileProvider } from '../providers/editProfileProvider';
import { GetWorkingZoneProvider } from '../providers/getWorkingZoneProvider';
import { useHolder } from '../providers/holderRegistry';
import { LogoutProvider } from '../providers/logoutProvider';
import { colors } from '../utils/colors';
import { debugLog } from '../utils/debugLog';
import { useStartAfterFirstFrame } from '../utils/hooks';
import { UserSharedPreferences, type SessionKey } from '../utils/userSharedPreferences';
import { requiredField, validateEmail } from '../utils/validators';
import styles from './ProfileScreen.module.css';

export const GENDERS = ['Male', 'Female'] as const;
export const PROFILE_NOT_READY = 'Profile cannot be saved yet. Please try again in a moment.';

const PHONE_FORMATTERS = [digitsOnlyFormatter, lengthLimitingFormatter(10)];
const primaryPhoneRule = requiredField('Primary Phone is Required');
const secondaryPhoneRule = requiredField('Secondary Phone is Required');
const addressRule = requiredField('Address is Required');

/** The id of the zone named exactly `name`; when several are, the last of them. */
export function getWorkingZoneId(zones: readonly Datum[], name: string): number | undefined {
  debugLog('getWorkingZoneId ', name);
  let id: number | undefined;
  for (const zone of zones) {
    if (zone.name === name) {
      id = zone.id;
      debugLog('workingZoneId ', id);
    }
  }
  return id;
}

/** The stored progress as a fraction of one; only a whole percentage gives one. */
export function parseTrainingProgress(text: string): number | undefined {
  const fraction = /^\d+$/.test(text) ? Number(text) / 100 : undefined;
  debugLog('parseTrainingProgress ', fraction);
  return fraction;
}

interface StoredProfile {
  userId: number | undefined;
  apiToken: string | undefined;
  email: string;
  name: string;
  gender: string;
  primaryPhone: string;
  secondaryPhone: string;
  workingZone: string;
  address: string;
  profilePic: string;
  trainingProgress: string;
  progressFraction: number | undefined;
}

function _getSharedPreferenceData(): StoredProfile {
  const text = (key: SessionKey) => UserSharedPreferences.getString(key) ?? '';
  const userId = UserSharedPreferences.getInt('user_id');
  const stored: StoredProfile = {
    userId: userId === undefined || Number.isNaN(userId) ? undefined : userId,
    apiToken: UserSharedPreferences.getString('user_api_token'),
    email: text('user_email'),
    name: text('user_name'),
    gender: text('user_gender'),
    primaryPhone: text('user_primary_phone'),
    secondaryPhone: text('user_secondary_phone'),
    workingZone: text('user_working_zone'),
    address: text('user_address'),
    profilePic: text('user_profile_pic'),
    trainingProgress: text('user_training_progress'),
    progressFraction: undefined,
  };
  if (stored.trainingProgress !== '')
    stored.progressFraction = parseTrainingProgress(stored.trainingProgress);
  debugLog('userProfilePic::-- ', stored.profilePic, stored.gender, stored.workingZone, stored.email);
  return stored;
}

function Photo({ picked, stored }: { picked: PickedImage | undefined; stored: string }) {
  if (picked) return <img className={styles.photo} src={picked.previewUrl} alt="Profile photo" />;
  if (stored === '')
    return <img className={styles.photo} src="assets/images/person_icon.svg" alt="No profile photo" />;
  return <img className={styles.photo} src={stored} alt="Profile photo" />;
}

/** The Profile tab: the stored details to edit and save, the training progress, and sign-out. */
export function ProfileScreen() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const editProfileProvider = useHolder(EditProfileProvider);
  const logoutProvider = useHolder(LogoutProvider);
  const workingZoneProvider = useHolder(GetWorkingZoneProvider);

  const [stored] = useState(() => {
    const profile = _getSharedPreferenceData();
    debugLog('_setValues ', profile.gender, profile.workingZone);
    return profile;
  });
  const formKey = useForm();
  // The fields start from the stored details (_setValues).
  const emailController = useTextEditingController(stored.email);
  const primaryPhoneController = useTextEditingController(stored.primaryPhone);
  const secondaryPhoneController = useTextEditingController(stored.secondaryPhone);
  const addressController = useTextEditingController(stored.address);
  const secondaryPhoneFocusNode = useFocusNode();
  const addressFocusNode = useFocusNode();
  const progressBar = useProgressBar();

  const [gender, setGender] = useState(stored.gender);
  const [zoneName, setZoneName] = useState(stored.workingZone);
  const [workingZoneModel, setWorkingZoneModel] = useState<GetWorkingZoneModel | undefined>(undefined);
  const [zones, setZones] = useState<readonly Datum[]>([]);
  const [workingZoneId, setWorkingZoneId] = useState<number | undefined>(undefined);
  const [picked, setPicked] = useState<PickedImage | undefined>(undefined);

  // The picture's preview address belongs to this screen.
  useEffect(() => {
    if (!picked) return;
    return () => {
      if (picked.previewUrl.startsWith('blob:')) URL.revokeObjectURL(picked.previewUrl);
    };
  }, [picked]);

  // The zones are fetched once the first frame is drawn.
  useStartAfterFirstFrame(() => {
    const { apiToken, userId } = stored;
    if (apiToken === undefined || userId === undefined) {
      debugLog('_getWorkingZoneData skipped: no stored sign-in');
      return;
    }
    void workingZoneProvider.getWorkingZone({ apiToken, userId }).then((model) => {
      if (!model || !isOpen()) return;
      const id = getWorkingZoneId(model.data, stored.workingZone);
      setWorkingZoneModel(model);
      setZones(model.data);
      setWorkingZoneId(id);
      debugLog(
        '_workingZoneList ',
        model.data.map((zone) => zone.toJson()),
        `_workingZoneID ${id}`,
      );
    });
  });

  useBackInterceptor(() => {
    debugLog('canPop::- ', false);
    void navigator.replaceAll('BottomNavigation', { initialIndex: 0 });
  });

  debugLog('_getWorkingZoneModel ', workingZoneModel ? workingZoneModel.toJson() : null);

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

  const save = async () => {
    if (!formKey.validate()) return;
    const { apiToken, userId } = stored;
    // An incomplete form would only be refused by the back office, or store the wrong zone.
    if (apiToken === undefined || userId === undefined || workingZoneId === undefined) {
      CustomToastComponent.showToast(PROFILE_NOT_READY);
      return;
    }
    progressBar.show();
    const model = await editProfileProvider.editProfile({
      address: addressController.text,
      apiToken,
      email: emailController.text,
      gender,
      imageFile: picked,
      primaryPhoneNo: primaryPhoneController.text,
      secondaryPhoneNo: secondaryPhoneController.text,
      userId,
      workingZoneId,
    });
    progressBar.hide();
    if (model && isOpen()) CustomToastComponent.showToast(model.message);
  };

  const logout = async () => {
    progressBar.show();
    const model = await logoutProvider.logout({
      apiToken: stored.apiToken ?? '',
      userId: stored.userId === undefined ? '' : String(stored.userId),
    });
    progressBar.hide();
    if (!model) return;
    CustomToastComponent.showToast(model.message);
    if (isOpen()) void navigator.replaceAll('LoginScreen', {});
  };

  const chooseZone = (name: string) => {
    setZoneName(name);
    setWorkingZoneId(getWorkingZoneId(zones, name));
  };

  const genderKnown = (GENDERS as readonly string[]).includes(gender);
  const zoneKnown = zones.some((zone) => zone.name === zoneName);

  return (
    <main className={styles.screen}>
      <HeaderBand>
        <h1 className={styles.title}>Profile</h1>
      </HeaderBand>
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
            <p className={styles.name}>{stored.name}</p>
            <p className={styles.email}>{stored.email}</p>
          </div>
        </div>
        <hr className={styles.divider} />
        <Form formKey={formKey} className={styles.form}>
          <TextComponent text="Email" color={colors.brightTurquoise} htmlFor="profile-email" />
          <TextFormFieldComponent
            id="profile-email"
            controller={emailController}
            hint="Enter Email"
            enabled={false}
            validator={validateEmail}
          />
          <TextComponent text="Gender" color={colors.brightTurquoise} htmlFor="profile-gender" />
          <select
            id="profile-gender"
            className={styles.select}
            value={genderKnown ? gender : ''}
            onChange={(event) => setGender(event.target.value)}
          >
            {!genderKnown && <option value="" disabled hidden />}
            {GENDERS.map((choice) => (
              <option key={choice} value={choice}>
                {choice}
              </option>
            ))}
          </select>
          <TextComponent
            text="Primary Phone"
            color={colors.brightTurquoise}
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
            color={colors.brightTurquoise}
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
          <TextComponent text="Working Zone" color={colors.brightTurquoise} htmlFor="profile-zone" />
          <select
            id="profile-zone"
            className={styles.select}
            value={zoneKnown ? zoneName : ''}
            onChange={(event) => chooseZone(event.target.value)}
          >
            {!zoneKnown && <option value="" disabled hidden />}
            {zones.map((zone, index) => {
              debugLog(
                'items_workingZoneList ',
                zones.map((item) => item.toJson()),
              );
              return (
                <option key={`${index}-${zone.id}`} value={zone.name}>
                  {zone.name}
                </option>
              );
            })}
          </select>
          <TextComponent text="Address" color={colors.brightTurquoise} htmlFor="profile-address" />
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
        <section className={styles.progressCard} aria-label="Training Progress">
          <div className={styles.progressRow}>
            <span>Training Progress</span>
            <span className={styles.progressText}>{`${stored.trainingProgress} %`}</span>
          </div>
          {stored.progressFraction === undefined ? (
            <div
              className={styles.track}
              role="progressbar"
              aria-label="Training Progress"
              data-indeterminate="true"
            >
              <span className={styles.moving} />
            </div>
          ) : (
            <div
              className={styles.track}
              role="progressbar"
              aria-label="Training Progress"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(stored.progressFraction * 100)}
            >
              <span
                className={styles.fill}
                style={{ width: `${Math.min(1, stored.progressFraction) * 100}%` }}
              />
            </div>
          )}
        </section>
      </div>
    </main>
  );
}
