/*
 * Fetches one quiz result and shows its score and training progress. The fetch goes through the
 * watched provider: `_fetchResultData` reports success to the retry helper, while the drawn model
 * is read from the provider itself. Failure, loading, `fetched` and the presence of a model then
 * select between the retry view, a spinner, the empty text and the result cards. The `from`
 * argument decides where back leads, whether the retry view offers home and whether the buttons
 * under the cards are drawn.
 */
import { useEffect, useState } from 'react';
import { HeaderBand } from '../components/HeaderBand';
import { RetryView } from '../components/RetryView';
import { Spinner } from '../components/Spinner';
import { useEntryId, useIsOpen, useNavigator } from '../navigation/navigatorHooks';
import { detailRouteFor, type RouteArgs } from '../navigation/routeTypes';
import { useWatch } from '../providers/holderRegistry';
import { ResultProvider } from '../providers/resultProvider';
import { debugLog } from '../utils/debugLog';
import { ERROR_ICON, getMediaIcon } from '../utils/mediaIcons';
import { UserSharedPreferences } from '../utils/userSharedPreferences';
import { AnimatedProgressRing } from './quiz/ProgressRing';
import { ringTarget } from './quiz/resultProgress';
import { useRetryableFetch } from './retry/useRetryableFetch';
import { useSignInAgain } from './retry/useSignInAgain';
import styles from './ResultScreen.module.css';
import { OfficeText, officeText } from '../components/OfficeText';

/**
 * Compared with the `from` argument. A value other than these two gets the defaults: back leads to
 * tab 0, and the buttons under the cards are shown.
 */
export const FROM_SPLASH = 'splash_screen';
export const FROM_TRAINING_LIST = 'training_list_screen';

export function ResultScreen({ resultId, from, mediaType }: RouteArgs['ResultScreen']) {
  const navigator = useNavigator();
  const entryId = useEntryId();
  const isOpen = useIsOpen();
  const resultProvider = useWatch(ResultProvider);
  // Until this screen's own fetch has finished, a result the holder kept from an earlier visit is
  // not shown.
  const [fetched, setFetched] = useState(false);
  // Starts the progress ring. It is turned on once a model has arrived and is not turned off again
  // here, so the ring does not start on a result that failed to load.
  const [animate, setAnimate] = useState(false);

  // Gives true only when a model came back while the screen was open. A missing session, a closed
  // screen and an empty answer all give false.
  const _fetchResultData = async () => {
    const session = UserSharedPreferences.session();
    // Without a session no request is made, and `fetched` stays false.
    if (session === undefined) return false;
    const model = await resultProvider.result({ ...session, resultId });
    // The screen can close during the await; the state setters below must not run after that.
    if (!isOpen()) return false;
    // Set even when no model came, because it marks the end of the fetch and not its success.
    setFetched(true);
    if (model) setAnimate(true);
    return model !== undefined;
  };
  const resultFetch = useRetryableFetch(_fetchResultData);
  const signInAgain = useSignInAgain();
  const goHome = () => void navigator.replaceAll('BottomNavigation', { initialIndex: 0 });

  // From the launch routing the back action closes the screen as usual; otherwise it goes home.
  useEffect(() => {
    const undo = navigator.interceptBack(entryId, () => {
      if (from === FROM_SPLASH) {
        debugLog('ResultScreen didPop::- ', true);
        // The interception is lifted before back is handed on; otherwise this same handler would
        // catch the `handleBack` call below.
        undo();
        navigator.handleBack();
        return;
      }
      debugLog('ResultScreen didPop::- ', false);
      // Coming from the training list gives tab 1; any other origin, a missing one included, gives
      // tab 0.
      void navigator.replaceAll('BottomNavigation', { initialIndex: from === FROM_TRAINING_LIST ? 1 : 0 });
    });
    // The handler is taken off on unmount and before a new one is set for a changed `from`, so
    // that an old closure does not decide where back leads.
    return undo;
  }, [navigator, entryId, from]);

  // The loading flag is tested as well as `fetched`, which stays true after the first fetch:
  // during a later load the previous model is held back.
  const result = fetched && !resultProvider.isLoading ? resultProvider.resultModel : undefined;

  const viewQuizDetails = () => {
    const route = detailRouteFor(mediaType);
    // A media type without a detail route, or a press with no result, does nothing.
    if (!route || !result) return;
    void navigator.push(route, { trainingId: result.data.training_id, isQuestionAvailable: 0 });
  };

  // Failure is tested first. An attempt that ends for lack of a session leaves `fetched` false, so
  // with the spinner branch ahead of it the retry view would not be reached.
  let body;
  if (resultFetch.failed) {
    // Opened from launch data, the screen has nothing below it: home is the other way on.
    body = (
      <RetryView
        failure={resultProvider}
        onRetry={resultFetch.retry}
        onSignInAgain={signInAgain}
        onGoHome={from === FROM_SPLASH ? goHome : undefined}
      />
    );
  } else if (resultProvider.isLoading || !fetched) {
    body = <Spinner className={styles.centre} />;
  } else if (!result) {
    body = <p className={styles.empty}>No Result Found</p>;
  } else {
    // The branches above have ruled out a missing result, so its fields can be read here without
    // further checks.
    const data = result.data;
    body = (
      <div className={styles.content}>
        <h2 className={styles.trainingTitle} dir="auto">
          {officeText(data.training_title)}
        </h2>
        <p className={styles.mediaRow}>
          <img src={getMediaIcon(data.media_type) ?? ERROR_ICON} alt="" className={styles.mediaIcon} />
          <OfficeText text={data.media_type} />
        </p>
        <section className={styles.scoreCard} aria-label="Score">
          <div>
            <p className={styles.congratulations}>Congratulations!!</p>
            <p className={styles.caption}>You&apos;ve achieved a score of</p>
          </div>
          <p className={styles.score} dir="auto">
            {officeText(String(data.no_of_correct_answers))}
          </p>
        </section>
        <section className={styles.progressCard} aria-label="Training Progress">
          <AnimatedProgressRing
            start={animate}
            target={ringTarget(data.training_progress)}
            label={`${data.training_progress}%`}
          />
          <div>
            <p className={styles.progressTitle}>Training Progress</p>
            <p className={styles.caption}>{'Your training progress \n in percentage.'}</p>
          </div>
        </section>
        {from !== FROM_SPLASH && (
          <div className={styles.controls}>
            <div className={styles.controlRow}>
              <button type="button" className={styles.accent} onClick={viewQuizDetails}>
                View Quiz details
              </button>
              <button
                type="button"
                className={styles.accent}
                onClick={() => void navigator.replaceAll('BottomNavigation', { initialIndex: 1 })}
              >
                Continue New Training
              </button>
            </div>
            <button type="button" className={styles.home} onClick={goHome}>
              <img src="assets/images/back_arrow_icon.svg" alt="" className={styles.homeArrow} />
              Go Home
            </button>
          </div>
        )}
      </div>
    );
  }

  return (
    <main className={styles.screen}>
      <HeaderBand>
        <h1 className={styles.title}>Result</h1>
      </HeaderBand>
      {body}
    </main>
  );
}
