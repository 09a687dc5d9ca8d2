/*
 * Shows a training's text and holds the quiz back until its reading time has run out. The loaded
 * details start the countdown, its remaining seconds word the refusal, and its end sets the flag
 * that lets the frame go on to the quiz.
 */
import { useState } from 'react';
import type { RouteArgs } from '../navigation/routeTypes';
import { detailScreen, MediaCardTitle, TrainingDetailFrame } from './frame/TrainingDetailFrame';
import { readingTimeRefusal, useCountdown } from './frame/useCountdown';
import { useTrainingDetails } from './frame/useTrainingDetails';
import styles from './TrainingDetailsTextScreen.module.css';
import { officeText } from '../components/OfficeText';

function TextDetails(props: RouteArgs['TrainingDetailsTextScreen']) {
  const [completed, setCompleted] = useState(false);
  // Nothing here sets the flag back, so it lasts until the component unmounts.
  const { remainingSeconds, startTimer } = useCountdown(() => setCompleted(true));
  const { holder, details } = useTrainingDetails({
    trainingId: props.trainingId,
    blocksCapture: true,
    // Started here rather than on mount, so time spent loading does not count as reading.
    onDetails: (data) => startTimer(data.reading_time),
  });

  return (
    <TrainingDetailFrame
      args={props}
      holder={holder}
      details={details}
      completed={completed}
      refusal={readingTimeRefusal(remainingSeconds)}
    >
      {(data) => (
        <div className={styles.textCard}>
          <MediaCardTitle icon="assets/images/black_text_icon.svg" label="Text" />
          {/* Plain text: React never reads it as markup. */}
          <div className={styles.text} tabIndex={0} role="region" aria-label="Training text" dir="auto">
            {officeText(data.media)}
          </div>
        </div>
      )}
    </TrainingDetailFrame>
  );
}

export const TrainingDetailsTextScreen = detailScreen(TextDetails);
