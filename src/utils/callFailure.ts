/**
 * Why an operation yielded no usable model: the back office refused it (`success` 0, or a refused
 * profile edit), or the call itself failed (no network, an answer that does not decode).
 */
export type FailureKind = 'refused' | 'failed';
/** Told how a call went wrong; a refusal passes the back office's own message when it sent one. */
export type OnFailure = (kind: FailureKind, message?: string) => void;
