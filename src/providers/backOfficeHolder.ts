import type { FailureKind, OnFailure } from '../utils/callFailure';
import { ChangeNotifier } from '../utils/changeNotifier';
import type { SavedCopy, SavedSlot } from '../utils/savedCopies';
import {
  forgetSession,
  registerSessionHolder,
  sessionEpoch,
  unregisterSessionHolder,
} from './sessionHolders';

type Call<M> = (onFailure: OnFailure) => Promise<M | undefined>;

interface Attempt<M> {
  model: M | undefined;
  failure: FailureKind | undefined;
  refusal: string | undefined;
}

/** What every back-office holder shares: the held model and the kind of the last failure. */
abstract class BackOfficeHolder<M> extends ChangeNotifier {
  protected model: M | undefined;
  private failure: FailureKind | undefined;
  private refusal: string | undefined;

  constructor() {
    super();
    registerSessionHolder(this);
  }

  /**
   * How the last call that finished went when it yielded no usable model: refused by the back
   * office, or failed on the way (network, an answer that does not decode); nothing after a success.
   */
  get lastFailure(): FailureKind | undefined {
    return this.failure;
  }

  /** The back office's own message when it refused the last call that finished and sent one. */
  get refusalMessage(): string | undefined {
    return this.refusal;
  }

  /** Runs a call, noting how it failed for `settle`. */
  protected async attempt(call: Call<M>): Promise<Attempt<M>> {
    const outcome: Attempt<M> = { model: undefined, failure: undefined, refusal: undefined };
    outcome.model = await call((kind, message) => {
      outcome.failure = kind;
      outcome.refusal = kind === 'refused' ? message : undefined;
    });
    return outcome;
  }

  /** Completes a call: keeps what it brought unless a sign-out came in between. */
  protected settle(startedIn: number, { model, failure, refusal }: Attempt<M>): boolean {
    if (startedIn !== sessionEpoch()) return false;
    if (model !== undefined) this.model = model;
    this.failure = failure;
    this.refusal = refusal;
    return true;
  }

  /** Back to the state of a fresh holder (after a sign-out). */
  forget(): void {
    this.model = undefined;
    this.failure = undefined;
    this.refusal = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    unregisterSessionHolder(this);
    super.dispose();
  }
}

/** Holders whose screens show a loading view while `isLoading` is set. */
export abstract class LoadingHolder<M> extends BackOfficeHolder<M> {
  private loading = false;
  private saved: SavedCopy<M> | undefined;
  private latestCall = 0;

  get isLoading(): boolean {
    return this.loading;
  }

  /**
   * The copy of an earlier answer that the last call found in place of a fresh one: set only when
   * that call failed on the way and a copy was saved for the same user (and training).
   */
  get savedCopy(): SavedCopy<M> | undefined {
    return this.saved;
  }

  /**
   * Raises the flag, runs the call, keeps a model that came back and lowers the flag then. A call
   * that yields nothing leaves the flag set unless `clearOnFailure`. With a `slot`, a fresh model
   * replaces the saved copy, and a call that failed on the way (not a refusal: that is an answer)
   * offers the saved copy instead, unless a later call has started since: the copy answers what
   * this call asked for (another training, say), not what the later one did.
   */
  protected async load(
    call: Call<M>,
    { clearOnFailure = false, slot }: { clearOnFailure?: boolean; slot?: SavedSlot<M> } = {},
  ): Promise<M | undefined> {
    const startedIn = sessionEpoch();
    const thisCall = ++this.latestCall;
    this.loading = true;
    this.saved = undefined;
    this.notifyListeners();
    const outcome = await this.attempt(call);
    const { model, failure } = outcome;
    const saved = failure === 'failed' ? await slot?.read() : undefined;
    if (this.settle(startedIn, outcome)) {
      if (model !== undefined || clearOnFailure) this.loading = false;
      if (model !== undefined) void slot?.save(model);
      if (thisCall === this.latestCall) this.saved = saved;
    }
    this.notifyListeners();
    return model;
  }

  override forget(): void {
    this.loading = false;
    this.saved = undefined;
    super.forget();
  }
}

/** Holders that only keep the model of their last successful call. */
export abstract class PlainHolder<M> extends BackOfficeHolder<M> {
  protected async run(call: Call<M>, afterKeeping?: (model: M) => void): Promise<M | undefined> {
    const startedIn = sessionEpoch();
    this.notifyListeners();
    const outcome = await this.attempt(call);
    const { model } = outcome;
    if (this.settle(startedIn, outcome) && model !== undefined) afterKeeping?.(model);
    this.notifyListeners();
    return model;
  }

  /** For the sign-out holder: every other holder forgets the signed-out user. */
  protected forgetOthers(): void {
    forgetSession(this);
  }
}
