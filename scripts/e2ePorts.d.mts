/**
 * Types the end-to-end run's ports, origins, build folder and build environment.
 */
export const E2E_BACKOFFICE_PORT: number;
export const E2E_PREVIEW_PORT: number;
export const E2E_BACKOFFICE_ORIGIN: string;
export const E2E_APP_ORIGIN: string;
export const E2E_BUILD_DIR: string;
export function e2eBuildEnv(): Record<string, string>;
