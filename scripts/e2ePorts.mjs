// Fixed ports for the end-to-end run, chosen before the build so the app is built against them.
export const E2E_BACKOFFICE_PORT = 8797;
export const E2E_PREVIEW_PORT = 4183;
export const E2E_BACKOFFICE_ORIGIN = `http://127.0.0.1:${E2E_BACKOFFICE_PORT}`;
export const E2E_APP_ORIGIN = `http://127.0.0.1:${E2E_PREVIEW_PORT}`;

export function e2eBuildEnv() {
  return {
    VITE_API_BASE_URL: E2E_BACKOFFICE_ORIGIN,
    VITE_UPDATE_BASE_URL: E2E_BACKOFFICE_ORIGIN,
    VITE_PRIVACY_POLICY_URL: `${E2E_BACKOFFICE_ORIGIN}/pages/privacy-policy`,
  };
}
