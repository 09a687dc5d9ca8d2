import { loopbackBuildEnv } from './loopbackBuild.ts';

// Ports for the end-to-end run, fixed before the build so the app is built against them. Another
// pair may be chosen through the environment, so that two runs on one machine do not meet.
export const E2E_BACKOFFICE_PORT = Number(process.env.E2E_BACKOFFICE_PORT ?? 8797);
export const E2E_PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 4183);
export const E2E_BACKOFFICE_ORIGIN = `http://127.0.0.1:${E2E_BACKOFFICE_PORT}`;
export const E2E_APP_ORIGIN = `http://127.0.0.1:${E2E_PREVIEW_PORT}`;
export const E2E_BUILD_DIR = `dist-e2e-${E2E_PREVIEW_PORT}`;

export const e2eBuildEnv = () => loopbackBuildEnv(E2E_BACKOFFICE_ORIGIN);
