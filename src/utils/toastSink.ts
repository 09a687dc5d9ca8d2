/**
 * Where the back-office client sends the one message it shows itself (a refused profile edit). The
 * app root connects the toast component here, so this layer needs no view code.
 */
export const toastSink: { show(message: string): void } = {
  show: () => undefined,
};
