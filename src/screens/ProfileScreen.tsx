import { useEffect, useState } from 'react';
import { CustomToastComponent } from '../components/CustomToastComponent';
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
import { useBackInterceptor, useIsOpen, useNavigator } from '../navigation/NavigatorView';
import { platform, type PickedImage } from '../platform';
import { EditProfileProvider } from '../providers/editProfileProvider';
import { useHolder } from '../providers/holderRegistry';
import { LogoutProvider } from '../providers/logoutProvider';
import { colors } from '../utils/colors';
import { debugLog } from '../utils/debugLog';
import { requiredField, validateEmail } from '../utils/validators';
import styles from './ProfileScreen.module.css';
import { readStoredProfile } from './profile/storedProfile';
import { TrainingProgressCard } from './profile/TrainingProgressCard';
import { useWorkingZones } from './profile/useWorkingZones';

export const GENDERS = ['Male', 'Female'] as const;
const GENDER_CHOICES = GENDERS.map((choice) => ({ key: choice, value: choice }));
export const PROFILE_NOT_READY = 'Profile cannot be saved yet. Please try again in a moment.';

const PHONE_FORMATTERS = [digitsOnlyFormatter, lengthLimitingFormatter(10)];
const primaryPhoneRule = requiredField('Primary Phone is Required');
const secondaryPhoneRule = requiredField('Secondary Phone is Required');
const addressRule = requiredField('Address is Required');

function Photo({ picked, stored }: { picked: PickedImage | undefined; stored: string }) {
  // A stored address that does not load (gone, or unreachable offline) counts as no photo.
  const [storedFailed, setStoredFailed] = useState(false);
  if (picked) return <img className={styles.photo} src={picked.previewUrl} alt="Profile photo" />;
  if (stored === '' || storedFailed)
    return <img className={styles.photo} src="assets/images/person_icon.svg" alt="No profile photo" />;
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

  const [stored] = useState(() => {
    const profile = readStoredProfile();
    debugLog('_setValues ', profile.gender, profile.workingZone);
    return profile;
  });
  const { zones, zoneName, workingZoneId, chooseZone } = useWorkingZones(stored);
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
  const [picked, setPicked] = useState<PickedImage | undefined>(undefined);

  // The picture's preview address belongs to this screen.
  useEffect(() => {
    if (!picked) return;
    return () => {
      if (picked.previewUrl.startsWith('blob:')) URL.revokeObjectURL(picked.previewUrl);
    };
  }, [picked]);

  useBackInterceptor(() => {
    debugLog('canPop::- ', false);
    void navigator.replaceAll('BottomNavigation', { initialIndex: 0 });
  });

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
          <SelectField id="profile-gender" value={gender} choices={GENDER_CHOICES} onChange={setGender} />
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
          <SelectField
            id="profile-zone"
            value={zoneName}
            choices={zones.map((zone, index) => {
              debugLog(
                'items_workingZoneList ',
                zones.map((item) => item.toJson()),
              );
              return { key: `${index}-${zone.id}`, value: zone.name };
            })}
            onChange={chooseZone}
          />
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
        <TrainingProgressCard text={stored.trainingProgress} fraction={stored.progressFraction} />
      </div>
    </main>
  );
}
