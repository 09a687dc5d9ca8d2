/**
 * Types the two loopback port checks, both answering through promises.
 */
export function portTaken(port: number): Promise<boolean>;
export function waitUntilListening(port: number, alive: () => boolean, timeoutMs?: number): Promise<boolean>;
