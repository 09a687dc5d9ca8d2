import type { ComponentType, ReactNode } from 'react';
import { BackButton } from '../../components/BackButton';
import { ButtonComponent } from '../../components/ButtonComponent';
import { showQuizConfirmation } from '../../components/CustomDialogComponent';
import { CustomToastComponent } from '../../components/CustomToastComponent';
import { HeaderBand } from '../../components/HeaderBand';
import { Spinner } from '../../components/Spinner';
import type { Data, TrainingDetailsModel } from '../../models/trainingDetailsModel';
import { useEntryId, useNavigator } from '../../navigation/navigatorHooks';
import type { DetailArgs } from '../../navigation/routeTypes';
import type { TrainingDetailsProvider } from '../../providers/trainingDetailsProvider';
import { useFirstFramePainted } from '../../utils/hooks';
import { SaveForOffline, type SaveForOfflineProps } from '../offline/SaveForOffline';
import { FetchedView } from '../retry/FetchedView';
import styles from './TrainingDetailFrame.module.css';
import { OfficeText, officeText } from '../../components/OfficeText';

export const HEADER_HEIGHT = 154;

interface TrainingDetailFrameProps {
  args: DetailArgs;
  /** The watched details holder (from `useTrainingDetails`). */
  holder: TrainingDetailsProvider;
  /** The details fetch (from `useTrainingDetails`). */
  details: { failed: boolean; started: boolean; retry: () => void };
  /** The screen's completion flag: the content counts as consumed. */
  completed: boolean;
  /** The toast that refuses the quiz while the flag is not set. */
  refusal: string;
  /** Runs just before the confirmation opens (the players pause there). */
  onBeforeConfirm?: () => void;
  /** The screen's media card, drawn from the held details. */
  children: (data: Data) => ReactNode;
  /** Offers under the media card to save the training for offline. */
  saveForOffline?: Pick<SaveForOfflineProps, 'document'>;
}

/**
 * A detail screen: its header in the screen's first frame, and `Details` (the screen's own hooks, its
 * fetch and the body they draw) from the frame after. A tap on a row is then answered by a frame
 * that draws little and runs none of the screen's own code.
 */
export function detailScreen(Details: ComponentType<DetailArgs>): ComponentType<DetailArgs> {
  return function DetailScreen(args: DetailArgs) {
    const painted = useFirstFramePainted();
    return (
      <main className={styles.screen}>
        <DetailHeader fromOtherApps={args.fromOtherApps} />
        {painted && <Details {...args} />}
      </main>
    );
  };
}

/** The header band with its back control (none when another app opened the training) and title. */
function DetailHeader({ fromOtherApps }: { fromOtherApps: string | undefined }) {
  const navigator = useNavigator();
  const entryId = useEntryId();
  return (
    <HeaderBand height={HEADER_HEIGHT}>
      <div className={styles.titleRow}>
        {fromOtherApps === undefined ? (
          <BackButton onPress={() => navigator.popEntry(entryId)} />
        ) : (
          <span className={styles.backSpace} aria-hidden="true" data-testid="back-space" />
        )}
        <h1 className={styles.title}>Training Details</h1>
      </div>
    </HeaderBand>
  );
}

/**
 * The body the six detail screens share below their header: the heading rows, the media card slot
 * and the Attend Quiz gate.
 */
export function TrainingDetailFrame({
  args,
  holder,
  details,
  completed,
  refusal,
  onBeforeConfirm,
  children,
  saveForOffline,
}: TrainingDetailFrameProps) {
  const navigator = useNavigator();
  const { trainingId, isQuestionAvailable } = args;

  // A saved copy is shown as fresh details would be, under the bar that marks it.
  const attendQuiz = (data: Data) => {
    if (!completed) {
      CustomToastComponent.showToast(refusal);
      return;
    }
    onBeforeConfirm?.();
    void showQuizConfirmation(navigator, {
      trainingId,
      trainingTitle: data.training_title,
      mediaType: data.media_type,
    });
  };

  const drawDetails = (model: TrainingDetailsModel) => {
    const data = model.data;
    return (
      <div className={styles.details}>
        <h2 className={styles.trainingTitle} dir="auto">
          {officeText(data.training_title)}
        </h2>
        <p className={styles.memberType}>
          Member type: <OfficeText text={data.member_type} />
        </p>
        <p className={styles.date} dir="auto">
          {officeText(data.created_on_date)}
        </p>
        <div className={styles.card}>{children(data)}</div>
        {saveForOffline && (
          <SaveForOffline trainingId={trainingId} model={model} document={saveForOffline.document} />
        )}
        {isQuestionAvailable === 1 && (
          <div className={styles.quiz}>
            <ButtonComponent label="Attend Quiz" onPressed={() => attendQuiz(data)} cornerRadius={10} />
          </div>
        )}
      </div>
    );
  };

  return details.started ? (
    <FetchedView
      holder={holder}
      model={holder.trainingDetailsModel}
      fetch={details}
      emptyText="No Training Details Found"
      centredClassName={styles.centred}
    >
      {drawDetails}
    </FetchedView>
  ) : (
    // Until this screen's fetch begins, right after the body's first frame, the holder holds another
    // training's details (or none): that frame shows the loading view instead, and draws less.
    <div className={styles.centred}>
      <Spinner />
    </div>
  );
}

/** The line at the top of a media card: its black icon and the media's name. */
export function MediaCardTitle({ icon, label }: { icon: string; label: string }) {
  return (
    <div className={styles.cardTitle}>
      <img src={icon} alt="" className={styles.cardIcon} />
      <span>{label}</span>
    </div>
  );
}
