import type { ReactNode } from 'react';
import { RetryView } from '../../components/RetryView';
import { Spinner } from '../../components/Spinner';
import type { LoadingHolder } from '../../providers/backOfficeHolder';
import { SavedCopyBar } from '../offline/SavedCopyBar';
import { useSignInAgain } from './useSignInAgain';

interface FetchedViewProps<M> {
  /** The watched holder of the fetch. */
  holder: LoadingHolder<M>;
  /** The holder's fresh model. */
  model: M | undefined;
  /** The screen's fetch (from `useRetryableFetch`). */
  fetch: { failed: boolean; started: boolean; retry: () => void };
  /** Shown in place of a model that is missing or, by `isEmpty`, holds nothing to show. */
  emptyText: string;
  isEmpty?: (model: M) => boolean;
  /** The screen's own look of the area that holds the spinner or the empty text. */
  centredClassName: string;
  /** Draws a model; `saved` when it is the saved copy, shown under its bar. */
  children: (model: M, saved: boolean) => ReactNode;
}

/**
 * A fetching screen's body: a saved copy under its bar when the fetch failed on the way and one
 * was kept; otherwise the retry view after a failure, the spinner while loading, the empty text,
 * or the model. Until the screen's fetch begins, right after its first frame, the holder holds
 * what an earlier visit fetched (or nothing, which would read as the empty text): that frame shows
 * the spinner already, so the fetch's start changes nothing on screen and asks for no new frame
 * just as its answer may be coming in.
 */
export function FetchedView<M>({
  holder,
  model,
  fetch,
  emptyText,
  isEmpty,
  centredClassName,
  children,
}: FetchedViewProps<M>) {
  const signInAgain = useSignInAgain();
  const saved = fetch.started ? holder.savedCopy : undefined;
  const shown = saved?.model ?? model;
  let body: ReactNode;
  if (!saved && fetch.failed) {
    body = <RetryView failure={holder} onRetry={fetch.retry} onSignInAgain={signInAgain} />;
  } else if (!saved && (holder.isLoading || !fetch.started)) {
    body = (
      <div className={centredClassName}>
        <Spinner />
      </div>
    );
  } else if (shown === undefined || isEmpty?.(shown)) {
    body = <p className={centredClassName}>{emptyText}</p>;
  } else {
    body = children(shown, saved !== undefined);
  }
  return (
    <>
      {saved && <SavedCopyBar receivedAt={saved.receivedAt} onRetry={fetch.retry} />}
      {body}
    </>
  );
}
