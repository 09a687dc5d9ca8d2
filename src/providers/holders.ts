import type { HolderClass } from './holderRegistry';

/** The app's state holders in registration order. */
export const HOLDERS: HolderClass[] = [];
