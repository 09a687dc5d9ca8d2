/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_UPDATE_BASE_URL: string;
  readonly VITE_PRIVACY_POLICY_URL: string;
  readonly VITE_PDF_PASSWORD?: string;
  readonly VITE_RIGHTS_NOTICE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
