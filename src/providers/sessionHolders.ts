/** A back-office holder whose held model belongs to the signed-in user. */
export interface SessionHolder {
  forget(): void;
}

const holders = new Set<SessionHolder>();
let epoch = 0;

export function registerSessionHolder(holder: SessionHolder): void {
  holders.add(holder);
}

export function unregisterSessionHolder(holder: SessionHolder): void {
  holders.delete(holder);
}

/** Changes with every sign-out, so that a call started before one can tell that its answer is stale. */
export function sessionEpoch(): number {
  return epoch;
}

/**
 * After a sign-out: every back-office holder but `keeping` drops the previous user's model, so that
 * the next user never sees it, and answers to calls still in flight are no longer kept.
 */
export function forgetSession(keeping?: SessionHolder): void {
  epoch++;
  for (const holder of holders) if (holder !== keeping) holder.forget();
}
