/*
 * Shows one quiz question at a time, collects the answers and submits them after a confirmation.
 * The outer component draws the header and blocks going back, and mounts the inner one after the
 * first paint. The inner one fetches the quiz, creates the answers list from the announced total
 * and moves an index through the questions. Answers live both in state, for drawing, and in a ref,
 * for handlers that run later than the render that made them. A submission ends in the result
 * screen, in a retry from the open dialog, or in the training list.
 */
import { useEffect, useState } from 'react';
import { BackButton } from '../components/BackButton';
import { CONFIRM_HEADING, type DialogControls } from '../components/CustomDialogComponent';
import { CustomToastComponent } from '../components/CustomToastComponent';
import { HeaderBand } from '../components/HeaderBand';
import { useProgressBar } from '../components/ProgressBar';
import { RetryView } from '../components/RetryView';
import { Spinner } from '../components/Spinner';
import type { QuizModel } from '../models/quizModel';
import { useBackInterceptor, useIsOpen, useNavigator } from '../navigation/navigatorHooks';
import type { RouteArgs } from '../navigation/routeTypes';
import { useHolder, useWatch } from '../providers/holderRegistry';
import { QuizProvider } from '../providers/quizProvider';
import { SubmitAnswerProvider } from '../providers/submitAnswerProvider';
import { debugLog, debugLogEnabled } from '../utils/debugLog';
import { useFirstFramePainted, useStateWithRef } from '../utils/hooks';
import { ERROR_ICON, getWhiteMediaIcon } from '../utils/mediaIcons';
import { UserSharedPreferences } from '../utils/userSharedPreferences';
import { QuestionBody } from './quiz/QuestionBody';
import {
  DESCRIPTIVE,
  emptyAnswers,
  fieldTextFor,
  formatAttendedOn,
  isAnswered,
  quizShapeProblem,
  selectOption as withOption,
  storedDescriptiveText,
  TOAST_NO_BACK,
  unansweredMessage,
  updateDescriptiveAnswer as withTypedAnswer,
} from './quiz/quizAnswers';
import { QuizSubmitDialog } from './quiz/QuizSubmitDialog';
import { useRetryableFetch } from './retry/useRetryableFetch';
import { useSignInAgain } from './retry/useSignInAgain';
import styles from './AttendQuizMcqScreen.module.css';
import { OfficeText, officeText } from '../components/OfficeText';

export const REFUSED_TOAST = 'oops, you have not achieved more than 90% marks, please try again';
export const NOT_SENT_TOAST = 'Your answers could not be sent. Please try again.';

/** The clock the attended-on stamp is read from; tests fix it. */
export const quizClock = { now: () => new Date() };

/**
 * Done with an undefined quiz means that a fetch ended without one, which is different from still
 * waiting.
 */
type Fetch = { state: 'pending' } | { state: 'done'; quiz: QuizModel | undefined };

/** The quiz refuses every way back: the header's back control and the system back action. */
function refuseBack(source: string) {
  debugLog(`${source} canPop::- `, false);
  CustomToastComponent.showToast(TOAST_NO_BACK);
}

/**
 * The quiz screen: its header in the first frame, and the quiz (its fetch, questions and controls)
 * from the frame after, so that Proceed is answered by a frame that draws little.
 */
export function AttendQuizMcqScreen(args: RouteArgs['AttendQuizMcqScreen']) {
  const painted = useFirstFramePainted();
  // Registered here and not in Quiz, so that a back action in the first frame, before Quiz is
  // mounted, is refused as well.
  useBackInterceptor(() => refuseBack('AttendQuizMcqScreen back'));
  const icon = getWhiteMediaIcon(args.mediaType) ?? ERROR_ICON;
  return (
    <main className={styles.screen}>
      <HeaderBand>
        <div className={styles.headerRow}>
          <BackButton onPress={() => refuseBack('AttendQuizMcqScreen header')} />
          <div className={styles.heading}>
            <h1 className={styles.title} dir="auto">
              {officeText(args.trainingTitle)}
            </h1>
            <p className={styles.mediaRow}>
              {/* The picture comes with the quiz: drawing an SVG picture is the largest paint of the
                  header's frame. Its place is kept, so nothing moves. */}
              {painted ? (
                <img src={icon} alt="" className={styles.mediaIcon} />
              ) : (
                <span className={styles.mediaIcon} />
              )}
              <OfficeText text={args.mediaType} />
            </p>
          </div>
        </div>
      </HeaderBand>
      {painted && <Quiz {...args} />}
    </main>
  );
}

function Quiz({ trainingId, mediaType }: RouteArgs['AttendQuizMcqScreen']) {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const quizProvider = useWatch(QuizProvider);
  const submitProvider = useHolder(SubmitAnswerProvider);
  const progressBar = useProgressBar();
  const [fetched, setFetched] = useState<Fetch>({ state: 'pending' });
  const [currentIndex, setCurrentIndex] = useState(0);
  // The submission reads the answers as they are when Proceed is tapped.
  const [answersList, storeAnswers, answersRef] = useStateWithRef<string[]>([]);
  const [answerText, setAnswerText] = useState('');

  // The returned boolean tells the retry hook whether a quiz arrived. Without a session nothing is
  // requested and the state stays pending.
  const _fetchQuizData = async () => {
    const session = UserSharedPreferences.session();
    if (session === undefined) return false;
    const model = await quizProvider.getQuiz({ ...session, trainingId });
    debugLog('quizData ', model);
    // The screen may have closed during the request, so nothing is stored after this point unless
    // it is still open.
    if (!isOpen()) return false;
    if (model) {
      // The slots follow the announced total, not the number of questions received. With a total
      // of 3 and one question there are three slots, and two of them are sent empty.
      const answers = emptyAnswers(model.data.total_no_of_questions);
      storeAnswers(answers);
      setAnswerText('');
      debugLog('updateTextField ', 0);
      debugLog('answersList ', answers);
    }
    setFetched({ state: 'done', quiz: model });
    return model !== undefined;
  };
  const quizFetch = useRetryableFetch(_fetchQuizData);
  const signInAgain = useSignInAgain();

  const quiz = fetched.state === 'done' ? fetched.quiz : undefined;
  const shapeProblem = quiz ? quizShapeProblem(quiz.data) : undefined;
  // Logging in an effect keyed on the reason writes it when it changes, and not on each redraw.
  useEffect(() => {
    if (shapeProblem) debugLog('quiz not usable::- ', shapeProblem);
  }, [shapeProblem]);
  // A quiz with a shape problem is treated like no quiz at all, so question stays undefined and
  // the controls are not drawn.
  const usable = quiz !== undefined && shapeProblem === undefined ? quiz : undefined;
  const questions = usable?.data.questions ?? [];
  const question = questions[currentIndex];

  // Changes the visible text alone. A question can therefore show an empty field while its stored
  // answer still counts. The index is a parameter because currentIndex still names the old
  // question in the handler that moves.
  const updateTextField = (index: number, descriptiveFlag: number) => {
    debugLog('updateTextField ', descriptiveFlag);
    setAnswerText(fieldTextFor(answersRef.current, index, descriptiveFlag));
  };

  const selectOption = (option: number) => {
    debugLog('selectOptionindex:::- ', option, answersRef.current);
    const next = withOption(answersRef.current, currentIndex, option);
    storeAnswers(next);
    debugLog('selectOptionindex1:::- ', option, next);
  };

  // The field keeps what was typed, while the list gets the stored form: "Good, product" stays on
  // screen and "Good product" is what is sent and later refilled.
  const updateDescriptiveAnswer = (text: string) => {
    debugLog('updateDescriptiveAnswer ', text);
    setAnswerText(text);
    storeAnswers(withTypedAnswer(answersRef.current, currentIndex, text));
    // The stored form is worked out a second time just for this log line, so the work is skipped
    // when logging is off.
    if (debugLogEnabled) {
      const { entry, branch } = storedDescriptiveText(text);
      debugLog(`updateDescriptiveAnswer ${branch} `, entry);
    }
  };

  const isOptionSelected = (): boolean => {
    const entry = answersRef.current[currentIndex];
    debugLog('_isOptionSelected ', entry);
    const answered = isAnswered(entry);
    debugLog('isOptionSelected  ', answered);
    return answered;
  };

  const getCurrentDate = (): string => {
    const stamp = formatAttendedOn(quizClock.now());
    debugLog('getCurrentDate::- ', stamp);
    return stamp;
  };

  // The dialog holds on to the submit of the render that opened it. Reading answersRef here, and
  // not answersList, keeps it independent of that render.
  const submit = async (dialog: DialogControls): Promise<void> => {
    progressBar.show();
    const session = UserSharedPreferences.session();
    // Taken before the request, so a slow answer does not move the stamp. A second Proceed after a
    // failure takes a new one.
    const attendedOn = getCurrentDate();
    // Without a session nothing is sent, and it ends as a refusal would.
    const model =
      session &&
      (await submitProvider.submitAnswer({
        ...session,
        answers: answersRef.current,
        attendedOn,
        trainingId,
      }));
    debugLog('submitAnswerModel ', model);
    // Comes before the check for an open screen, so the veil is lifted even when the screen has
    // gone in the meantime.
    progressBar.hide();
    if (!isOpen()) return;
    if (model) {
      // The result takes the dialog's place: a dialog left below a screen would still be drawn over
      // it, and every exit of the result clears the stack anyway.
      const args = { resultId: model.result_id, mediaType };
      // In the usual case the stack goes from detail, quiz, dialog to detail, quiz, result.
      if (dialog.isTop()) void navigator.replace('ResultScreen', args);
      else void navigator.push('ResultScreen', args);
      return;
    }
    // The session is tested first because without one no request was made, and lastFailure then
    // says nothing about this attempt.
    if (session && submitProvider.lastFailure === 'failed') {
      // The answers never reached the back office: the dialog stays, so Proceed sends them again.
      CustomToastComponent.showToast(NOT_SENT_TOAST);
      return;
    }
    CustomToastComponent.showToast(REFUSED_TOAST);
    // The training list alone on the stack; its back action leads to a fresh Home tab.
    void navigator.replaceAll('NotificationScreen', {});
  };

  const openConfirmation = () =>
    void navigator.showDialog(() => <QuizSubmitDialog onProceed={submit} />, {
      label: CONFIRM_HEADING,
      barrierDismissible: true,
    });

  // The last question is found by the number of questions received, the same test that labels the
  // button Submit. From there the index does not move, so Cancel returns to that question.
  const nextQuestion = (index: number) => {
    debugLog('nextQuestion index ', index);
    const current = questions[index];
    const last = index === questions.length - 1;
    if (current.is_descriptive_mcq === DESCRIPTIVE && !last) setAnswerText('');
    if (last) {
      debugLog('completed::_ ', answersRef.current);
      openConfirmation();
      return;
    }
    debugLog('notCompleted::- ', index + 1);
    setCurrentIndex(index + 1);
    updateTextField(index + 1, questions[index + 1].is_descriptive_mcq);
  };

  // An unanswered question stops here, so the confirmation cannot be reached past a gap. The
  // stored entry is what counts, not the text in the field.
  const onNext = () => {
    if (!question) return;
    if (!isOptionSelected()) {
      CustomToastComponent.showToast(unansweredMessage(question.is_descriptive_mcq));
      return;
    }
    nextQuestion(currentIndex);
  };

  const previousQuestion = (index: number, descriptiveFlag: number) => {
    debugLog('previousQuestion::- ', descriptiveFlag);
    if (descriptiveFlag === DESCRIPTIVE) debugLog('previousQuestion1 ', answersRef.current[index]);
    else debugLog('previousQuestion2 ', descriptiveFlag);
    updateTextField(index, descriptiveFlag);
  };

  const onPrevious = () => {
    debugLog('previousQuestionOnTap ', currentIndex);
    if (currentIndex === 0) {
      refuseBack('previousQuestion');
      return;
    }
    // Both calls below take this index, since setCurrentIndex takes effect with the next render.
    const index = currentIndex - 1;
    setCurrentIndex(index);
    previousQuestion(index, questions[index].is_descriptive_mcq);
  };

  const goHome = () => void navigator.replaceAll('BottomNavigation', { initialIndex: 0 });

  let body;
  // Failure is tested first: a failed fetch leaves the state pending or done without a quiz, and
  // the branches below would draw it as a spinner or as an empty quiz.
  if (quizFetch.failed) {
    // The quiz refuses every way back, so a quiz that does not come needs a way out besides Retry.
    body = (
      <RetryView
        failure={quizProvider}
        onRetry={quizFetch.retry}
        onSignInAgain={signInAgain}
        onGoHome={goHome}
      />
    );
  } else if (quizProvider.isLoading || fetched.state === 'pending') {
    // isLoading also covers a fetch under way when an earlier one has already set the state to
    // done.
    body = <Spinner className={styles.centre} />;
  } else if (!usable || !question) {
    // Nothing to answer, and no way back: home is the way on.
    body = (
      <div className={styles.emptyState}>
        <p className={styles.empty}>No Quiz Found</p>
        <button type="button" className={styles.goHome} onClick={goHome}>
          Go Home
        </button>
      </div>
    );
  } else {
    const isLast = questions.length === currentIndex + 1;
    body = (
      <>
        <QuestionBody
          question={question}
          index={currentIndex}
          total={usable.data.total_no_of_questions}
          answers={answersList}
          fieldText={answerText}
          onType={updateDescriptiveAnswer}
          onChoose={selectOption}
        />
        <div className={styles.controls}>
          <button type="button" className={styles.previous} onClick={onPrevious}>
            <img src="assets/images/back_arrow_icon.svg" alt="" className={styles.previousArrow} />
            Previous
          </button>
          <button type="button" className={styles.next} onClick={onNext}>
            {isLast ? 'Submit' : 'Next'}
          </button>
        </div>
      </>
    );
  }

  return body;
}
