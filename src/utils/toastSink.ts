/**
 * Where the back-office client sends the one message it shows itself (a refused profile edit). The
 * toast component puts its own `show` here, so this layer needs no view code.
 */
export const toastSink: { show(message: string): void } = {
  show: () => undefined,
};
