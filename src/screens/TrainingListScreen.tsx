import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef } from 'react';
import { HeaderBand } from '../components/HeaderBand';
import { keepFocusOnPress } from '../components/keepFocusOnPress';
import { HEADER_BAND_HEIGHT } from '../components/layoutRules';
import { usePullToRefresh } from '../components/usePullToRefresh';
import type { Training } from '../models/trainingListModel';
import { useNavigator } from '../navigation/navigatorHooks';
import { detailRouteFor, type RouteArgs } from '../navigation/routeTypes';
import type { Navigator } from '../navigation/navigator';
import { useWatch } from '../providers/holderRegistry';
import { TrainingListProvider } from '../providers/trainingListProvider';
import { debugLog } from '../utils/debugLog';
import { getListMediaIcon, listIcon } from '../utils/mediaIcons';
import { useFirstFramePainted } from '../utils/hooks';
import { UserSharedPreferences } from '../utils/userSharedPreferences';
import { useRetryableFetch } from './retry/useRetryableFetch';
import { FetchedView } from './retry/FetchedView';
import { PageBody } from './PageBody';
import styles from './TrainingListScreen.module.css';
import { OfficeText, officeText } from '../components/OfficeText';

/** A row's height before it is measured (a one-line title). */
const ESTIMATED_ROW_HEIGHT = 92;

/** The tallest view a list can have, before it is measured: the window below the header band. */
const tallestView = () => ({ width: window.innerWidth, height: window.innerHeight - HEADER_BAND_HEIGHT });

/** The rows of a list's first frame, at the top: those the virtualiser would draw in the tallest view. */
function firstFrameItems(count: number): { index: number; start: number }[] {
  const shown = Math.ceil(tallestView().height / ESTIMATED_ROW_HEIGHT);
  return Array.from({ length: Math.min(count, shown) }, (_, index) => ({ index, start: 0 }));
}

/**
 * A row's height as its resize observation reports it, after the browser's own layout; until then
 * the height known before. Never read from the page while rows are drawn: each such read would lay
 * the page out there and then.
 */
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const key = instance.options.getItemKey(instance.indexFromElement(element));
  return instance.itemSizeCache.get(key) ?? ESTIMATED_ROW_HEIGHT;
}

/** Opens what a tapped row leads to: its result when the quiz is done, else its detail screen. */
export function openTraining(navigator: Navigator, training: Training): void {
  if (training.is_quiz_completed === 1) {
    if (training.result_id === undefined) {
      debugLog('Training has no result_id, nothing to open::- ', training.id);
      return;
    }
    void navigator.push('ResultScreen', {
      resultId: training.result_id,
      from: 'training_list_screen',
      mediaType: training.media_type,
    });
    return;
  }
  const route = detailRouteFor(training.media_type);
  if (!route) return;
  // A row without the flag still opens its content, without Attend Quiz: no quiz was promised.
  void navigator.push(route, {
    trainingId: training.id,
    isQuestionAvailable: training.is_question_available ?? 0,
  });
}

/**
 * A row icon, drawn as its element's background: an image element would have its source looked up
 * as it is inserted and send a load event, each a task of its own before the frame that shows the
 * rows. With a `label` it is read out as a picture of that name; without, it is decoration.
 */
function RowIcon({ className, src, label }: { className: string; src: string; label?: string }) {
  return (
    <span
      className={`${styles.icon} ${className}`}
      style={{ backgroundImage: `url("${src}")` }}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
    />
  );
}

/**
 * A row's card: its texts (the title over the media line) and what stands after them. Few elements
 * each: the first frame of a list builds, styles and lays out every row in view at once.
 */
function TrainingRow({ training, onTap }: { training: Training; onTap: () => void }) {
  let trailing = null;
  if (training.is_quiz_completed === 1) {
    trailing = (
      <RowIcon className={styles.completed} src={listIcon('completed_training_icon')} label="Completed" />
    );
  } else if (training.is_question_available !== 0) {
    trailing = (
      <>
        <span className={styles.quizBadge}>Quiz</span>
        <RowIcon className={styles.arrow} src={listIcon('forward_arrow_Icon')} />
      </>
    );
  }
  return (
    <button type="button" className={styles.row} onMouseDown={keepFocusOnPress} onClick={onTap}>
      <span className={styles.texts}>
        <span className={styles.title} dir="auto">
          {officeText(training.title)}
        </span>
        <RowIcon className={styles.mediaIcon} src={getListMediaIcon(training.media_type)} />
        <OfficeText text={training.media_type} />
      </span>
      {trailing}
    </button>
  );
}

function TrainingList({ trainings }: { trainings: readonly Training[] }) {
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  // A new key function makes the virtualizer lay out every row again, so it changes with the list only.
  const getItemKey = useCallback((index: number) => trainings[index].id, [trainings]);
  // The list is virtualised: only the rows in view (and a few around) exist, however long it is. The
  // virtualiser starts once the first frame is shown: its observers, reads of the page and a second
  // render would all come before that frame.
  const firstFrameShown = useFirstFramePainted();
  const virtualizer = useVirtualizer({
    count: trainings.length,
    enabled: firstFrameShown,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    // Until it has measured the view, so that its first render keeps the first frame's rows.
    initialRect: tallestView(),
    overscan: 6,
    getItemKey,
    measureElement: measureRow,
    // The end of a scroll as the browser reports it: the fallback, a timer 150 ms after the last
    // scroll event, reads the scroll offset there and then, which lays out whatever a tap in the
    // meantime has just drawn (the next screen) before its frame.
    useScrollendEvent: true,
  });
  const items = firstFrameShown ? virtualizer.getVirtualItems() : firstFrameItems(trainings.length);
  // The rows in view lie one after another, placed by the browser, so they are drawn right in the
  // frame that first shows them; only the window of rows is moved to where the first one starts.
  return (
    <div ref={scroller} className={styles.scroller} data-testid="training-list">
      <div
        className={styles.list}
        style={{
          height: firstFrameShown ? virtualizer.getTotalSize() : trainings.length * ESTIMATED_ROW_HEIGHT,
        }}
      >
        <ul className={styles.window} style={{ transform: `translateY(${items[0]?.start ?? 0}px)` }}>
          {items.map(({ index }) => {
            const training = trainings[index];
            debugLog('trainings::::- ', trainings);
            return (
              <li
                key={training.id}
                ref={firstFrameShown ? virtualizer.measureElement : undefined}
                data-index={index}
                className={styles.item}
              >
                <TrainingRow training={training} onTap={() => openTraining(navigator, training)} />
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}

/** The same element in every render, so the redraws that the list's holder asks for pass it by. */
const HEADER = (
  <HeaderBand height={HEADER_BAND_HEIGHT}>
    <h1 className={styles.heading}>Training List</h1>
  </HeaderBand>
);

export function TrainingListScreen(_props: RouteArgs['TrainingListScreen']) {
  const holder = useWatch(TrainingListProvider);

  const _fetchTrainingList = async () => {
    const session = UserSharedPreferences.session();
    return session !== undefined && (await holder.getTrainingList(session)) !== undefined;
  };
  const list = useRetryableFetch(_fetchTrainingList);
  const pull = usePullToRefresh(list.retry, holder.isLoading);

  return (
    <main className={styles.screen} {...pull.handlers}>
      {HEADER}
      {pull.indicator}
      <PageBody>
        <FetchedView
          holder={holder}
          model={holder.trainingListModel}
          fetch={list}
          emptyText="No Trainings Found"
          isEmpty={(model) => model.trainings.length === 0}
          centredClassName={styles.centred}
        >
          {(model) => <TrainingList trainings={model.trainings} />}
        </FetchedView>
      </PageBody>
    </main>
  );
}
