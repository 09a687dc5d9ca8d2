/*
 * Draws the Home tab from the model kept in the dashboard holder and runs the app's update check
 * beside it. Both start after the first frame, and a pull down repeats the fetch through the same
 * retry function that the failure view receives. The fetch reports just success or failure; the
 * figures themselves arrive through the watched holder. The update object lives outside React
 * state and reaches the page through callbacks that redraw it, open the dialog, show a toast or
 * toggle the veil.
 */
import { useState, type ReactNode } from 'react';
import { CustomToastComponent } from '../components/CustomToastComponent';
import { HeaderBand } from '../components/HeaderBand';
import { useProgressBar } from '../components/ProgressBar';
import { usePullToRefresh } from '../components/usePullToRefresh';
import type { DashboardModel } from '../models/dashboardModel';
import { useIsOpen, useNavigator } from '../navigation/navigatorHooks';
import { DashboardProvider } from '../providers/dashboardProvider';
import { useHolder, useWatch } from '../providers/holderRegistry';
import { debugLog, debugLogEnabled } from '../utils/debugLog';
import { useStartAfterFirstFrame } from '../utils/hooks';
import { getMediaIcon } from '../utils/mediaIcons';
import { UserSharedPreferences } from '../utils/userSharedPreferences';
import { AppUpdate } from '../utils/appUpdate';
import styles from './DashboardScreen.module.css';
import { useRetryableFetch } from './retry/useRetryableFetch';
import { FetchedView } from './retry/FetchedView';
import { OfficeText, officeText } from '../components/OfficeText';
import { PageBody } from './PageBody';

/**
 * Serves as the dialog's visible heading and as its accessible label, so the two cannot drift
 * apart.
 */
export const FORCED_UPDATE_TITLE = 'Update Available';
export const FORCED_UPDATE_MESSAGE =
  'A new version of the app is available. Please update to continue using the app.';

/**
 * Has no way of closing itself: OK just calls `onOk`, and the dialog stays open while the download
 * runs.
 */
function ForcedUpdateDialog({ onOk }: { onOk: () => void }) {
  return (
    <div className={styles.alert}>
      <h2 className={styles.alertTitle}>{FORCED_UPDATE_TITLE}</h2>
      <p className={styles.alertText}>{FORCED_UPDATE_MESSAGE}</p>
      <div className={styles.alertActions}>
        <button type="button" className={styles.alertButton} onClick={onOk}>
          OK
        </button>
      </div>
    </div>
  );
}

function UpdateBanner({ onDownload }: { onDownload: () => void }) {
  return (
    <div className={styles.banner} role="region" aria-label="New update">
      <img className={styles.bannerIcon} src="assets/images/new_update_icon.svg" alt="" />
      <strong className={styles.bannerText}>New Update Available!</strong>
      <button type="button" className={styles.download} onClick={onDownload}>
        Download Now
      </button>
    </div>
  );
}

/**
 * Figures are shown as sent, without rounding: a progress of '37.5' becomes '37.5%', and an empty
 * one leaves a bare '%'. A null `banner` takes no place, so the last quiz card then comes first.
 */
function Dashboard({ model, banner }: { model: DashboardModel; banner: ReactNode }) {
  const { last_attended_quiz: last, total_trainings, training_completed, training_progress } = model.data;
  // Without a matching icon the image is left out altogether, so the media row holds its text
  // alone. 'Image' has an icon, whereas the lower-case 'video' has none.
  const icon = getMediaIcon(last.media_type);
  return (
    <div className={styles.cards}>
      {banner}
      <section className={styles.lastCard} aria-label="Last Attended">
        <div className={styles.lastRow}>
          <span className={styles.lastHeading}>Last Attended</span>
          <span className={styles.lastDate} dir="auto">
            {officeText(last.date)}
          </span>
        </div>
        <p className={styles.quizTitle} dir="auto">
          {officeText(last.quiz_title)}
        </p>
        <div className={styles.mediaRow}>
          {icon && <img className={styles.mediaIcon} src={icon} alt="" />}
          <OfficeText text={last.media_type} />
        </div>
      </section>
      <section className={styles.figureCard} aria-label="Training Completed">
        <div className={styles.figureText}>
          <span className={styles.number} dir="auto">
            {officeText(String(training_completed))}
          </span>
          <span className={styles.figureLabel}>Training Completed</span>
          <span className={styles.totalRow}>
            <span>Total Trainings</span>
            <span className={styles.total} dir="auto">
              {officeText(String(total_trainings))}
            </span>
          </span>
        </div>
        <img className={styles.figureImage} src="assets/images/right_click.svg" alt="" />
      </section>
      <section className={styles.figureCard} aria-label="Training Progress">
        <div className={styles.figureText}>
          <span className={styles.number} dir="auto">
            {officeText(`${training_progress}%`)}
          </span>
          <span className={styles.figureLabel}>Training Progress</span>
        </div>
        <img className={styles.figureImage} src="assets/images/training_progress_image.svg" alt="" />
      </section>
    </div>
  );
}

/** The Home tab: training figures, the last quiz attended, and the app's own update check. */
export function DashboardScreen() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const dashboardProvider = useWatch(DashboardProvider);
  // The fetch calls its method on this handle, while drawing reads `isLoading` and
  // `dashboardModel` from the watched value above.
  const dashboardHolder = useHolder(DashboardProvider);
  // The count itself is never read; raising it forces a render after the update object has changed
  // its own fields, which React does not track.
  const [, redraw] = useState(0);
  const progressBar = useProgressBar();
  // The initialiser keeps one update object across renders, so its status and any running download
  // are not lost on a redraw. Its callbacks hold on to the values of the first render. The dialog
  // callback refers to `update` itself, which is assigned once this call has returned, so it must
  // not run during construction.
  const [update] = useState(
    () =>
      new AppUpdate({
        changed: () => redraw((count) => count + 1),
        isShown: isOpen,
        // A tap beside the dialog does not close it, but the back action still does. The promise
        // is dropped because nothing here depends on how the dialog was left.
        showForcedDialog: () =>
          void navigator.showDialog(() => <ForcedUpdateDialog onOk={() => update.downloadNow()} />, {
            barrierDismissible: false,
            label: FORCED_UPDATE_TITLE,
          }),
        showVeil: () => progressBar.show(),
        hideVeil: () => progressBar.hide(),
        showToast: (message) => CustomToastComponent.showToast(message),
      }),
  );

  // Once per creation of the page: the update steps, then the fetch once the first frame is drawn.
  useStartAfterFirstFrame(() => update.start());
  // The returned flag decides what the page offers: `false` counts as a failed fetch and brings up
  // Retry, `true` as a finished one, with or without figures.
  const dashboard = useRetryableFetch(async () => {
    const session = UserSharedPreferences.session();
    if (session === undefined) {
      // Nothing a retry could change: the page says it has no figures.
      debugLog('dashboard fetch skipped: no stored sign-in');
      return true;
    }
    // An `undefined` result stands for failure here; the data itself is not passed on, since the
    // page reads it from the holder.
    return (await dashboardHolder.getDashboardData(session)) !== undefined;
  });

  // Passing `isLoading` keeps a pull from starting a second fetch while one is running.
  const pull = usePullToRefresh(dashboard.retry, dashboardProvider.isLoading);

  const model = dashboardProvider.dashboardModel;
  // The guard saves turning the model into JSON on each render when logging is off.
  if (debugLogEnabled) debugLog('dashboardProviderValues ', model ? model.toJson() : null);

  // The saved copy is shown without the update banner.
  const banner = update.updateStatus === -1 ? <UpdateBanner onDownload={() => update.downloadNow()} /> : null;

  // The pull handlers sit on the outermost element, so a pull may begin on the header or on the
  // page body.
  return (
    <main className={styles.screen} {...pull.handlers}>
      <HeaderBand>
        <h1 className={styles.title}>Dashboard</h1>
      </HeaderBand>
      {pull.indicator}
      <PageBody>
        <FetchedView
          holder={dashboardProvider}
          model={model}
          fetch={dashboard}
          emptyText="No DashBoard Found"
          centredClassName={styles.centre}
        >
          {(shown, saved) => <Dashboard model={shown} banner={saved ? null : banner} />}
        </FetchedView>
      </PageBody>
    </main>
  );
}
