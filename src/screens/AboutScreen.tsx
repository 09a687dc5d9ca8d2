/*
 * Renders the About tab and routes both ways out of it, the header's back control and the system
 * back action, through one helper that replaces the whole stack with a home shell on its first
 * tab. The installed version is read from the platform once per mount, and its line is drawn only
 * after that read succeeds. A failed read or a policy page that does not open goes to the debug
 * log, and the screen stays as it is.
 */
import { useEffect, useState } from 'react';
import { BackButton } from '../components/BackButton';
import { HeaderBand } from '../components/HeaderBand';
import { config } from '../config';
import { useBackInterceptor, useNavigator } from '../navigation/navigatorHooks';
import { platform } from '../platform';
import { paletteVar } from '../utils/colors';
import { debugLog } from '../utils/debugLog';
import styles from './AboutScreen.module.css';
import { PageBody } from './PageBody';

export const ABOUT_DESCRIPTION =
  'An Ovrand Publication App to Connect all the Sales force with Digital System.';

/** The About tab: logo, description, rights notice and the privacy policy. */
export function AboutScreen() {
  const navigator = useNavigator();
  const toHome = () => navigator.replaceAll('BottomNavigation', { initialIndex: 0 });

  // The system back action never leaves the tab for an older screen: it opens a fresh Home tab.
  useBackInterceptor(() => {
    debugLog('canPop::- ', false);
    // The bottom navigation tests count two of these lines for a back from About, so dropping one
    // fails them.
    debugLog('canPop::- ', false);
    void toHome();
  });

  // The installed version, the one the update check compares with the offered one.
  const [version, setVersion] = useState<string>();
  useEffect(() => {
    // Turned off by the cleanup, so a version read that finishes after the tab is gone sets no
    // state.
    let shown = true;
    platform.appInfo
      .get()
      .then((info) => {
        if (shown) setVersion(info.version);
      })
      .catch((error: unknown) => debugLog('about version error::- ', error));
    return () => {
      shown = false;
    };
  }, []);

  const openPrivacyPolicy = () => {
    const url = config.privacyPolicyUrl;
    // The catch keeps a failed launch from becoming an unhandled rejection; the user sees no
    // message.
    platform.urlOpener.open(url).catch(() => debugLog(`Could not launch ${url}`));
  };

  return (
    <main className={styles.screen}>
      <HeaderBand>
        <div className={styles.headerRow}>
          <BackButton onPress={() => void toHome()} />
          <h1 className={styles.title}>About</h1>
        </div>
      </HeaderBand>
      <PageBody>
        <div className={styles.body}>
          <img className={styles.logo} src="assets/images/splash_screen_logo.svg" alt="Trenvia" />
          <p className={styles.appName}>Quiz App</p>
          <p className={styles.description}>{ABOUT_DESCRIPTION}</p>
          <p className={styles.notice}>{config.rightsNotice}</p>
          {version !== undefined && <p className={styles.notice}>Version {version}</p>}
          <button
            type="button"
            className={styles.privacy}
            style={{ color: paletteVar('brightTurquoise') }}
            onClick={openPrivacyPolicy}
          >
            Privacy Policy
          </button>
        </div>
      </PageBody>
    </main>
  );
}
