/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_UPDATE_BASE_URL: string;
  readonly VITE_PRIVACY_POLICY_URL: string;
  /**
   * Optional in the type, yet checkProductionSettings in vite.config.ts stops a build when it is
   * missing or empty.
   */
  readonly VITE_PDF_PASSWORD?: string;
  readonly VITE_RIGHTS_NOTICE?: string;
  readonly VITE_UPDATE_PACKAGE_ORIGINS?: string;
  readonly VITE_UPDATE_MAX_MB?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
