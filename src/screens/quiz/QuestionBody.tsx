import { useEffect, useState } from 'react';
import { Spinner } from '../../components/Spinner';
import type { Question } from '../../models/quizModel';
import { debugLog } from '../../utils/debugLog';
import { downloadImage } from './imageDownload';
import { MULTIPLE_CHOICE, optionKeys } from './quizAnswers';
import styles from './QuestionBody.module.css';
import { OfficeText, officeText } from '../../components/OfficeText';

interface QuestionBodyProps {
  question: Question;
  /** Position of the question, from 0. */
  index: number;
  /** Number of answer slots: the N of "n/N". */
  total: number;
  answers: readonly string[];
  fieldText: string;
  onType: (text: string) => void;
  onChoose: (option: number) => void;
}

/**
 * A picture that belongs to a question. While it loads, a ring shows the share of its bytes received,
 * or turns when the size is not known or the address cannot be read with progress (it is then shown
 * as a plain image); a broken picture leaves a gap.
 */
function QuestionImage({ address }: { address: string }) {
  const [src, setSrc] = useState<string>();
  const [share, setShare] = useState<number>();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | undefined;
    downloadImage(address, setShare, abort.signal).then(
      (picture) => {
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(picture);
        setSrc(objectUrl);
      },
      () => {
        if (abort.signal.aborted) return;
        setShare(undefined);
        setSrc(address);
      },
    );
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);

  return (
    <div className={styles.imageBox}>
      {src && state !== 'failed' && (
        <img
          className={styles.image}
          src={src}
          alt="Picture for this question"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <Spinner className={styles.imageSpinner} label="Loading picture" value={share} />
      )}
    </div>
  );
}

/** The shown question: counter, text, optional picture, and the answer field or the option tiles. */
export function QuestionBody({
  question,
  index,
  total,
  answers,
  fieldText,
  onType,
  onChoose,
}: QuestionBodyProps) {
  debugLog('answersList::- ', answers);
  const entry = answers[index];
  return (
    <section className={styles.body} aria-labelledby="quiz-question">
      <p className={styles.counter}>{`${index + 1}/${total}`}</p>
      <h2 id="quiz-question" className={styles.question} dir="auto">
        {officeText(question.question)}
      </h2>
      {question.image ? <QuestionImage key={`${index}:${question.image}`} address={question.image} /> : null}
      {question.is_descriptive_mcq !== MULTIPLE_CHOICE ? (
        <textarea
          className={styles.field}
          placeholder="Write here..."
          aria-label="Your answer"
          value={fieldText}
          onChange={(event) => onType(event.target.value)}
        />
      ) : (
        <div className={styles.options} role="group" aria-label="Options">
          {(question.options?.texts ?? []).map((text, option) => {
            const selected = answers.length > 0 && entry === optionKeys[option];
            return (
              <button
                key={optionKeys[option]}
                type="button"
                className={selected ? `${styles.option} ${styles.selected}` : styles.option}
                aria-pressed={selected}
                onClick={() => onChoose(option)}
              >
                <OfficeText text={text} />
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}
