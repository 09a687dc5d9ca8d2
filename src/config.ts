import { checkedAddress, checkedOrigins, positiveNumber } from './settingChecks';

// Fixed at build time; checked once here so that a bad build fails at start, not on first use.
export const config = {
  apiBaseUrl: checkedAddress('VITE_API_BASE_URL', import.meta.env.VITE_API_BASE_URL),
  updateBaseUrl: checkedAddress('VITE_UPDATE_BASE_URL', import.meta.env.VITE_UPDATE_BASE_URL),
  privacyPolicyUrl: checkedAddress('VITE_PRIVACY_POLICY_URL', import.meta.env.VITE_PRIVACY_POLICY_URL),
  /** Origins besides the update server's that update packages may be downloaded from. */
  updatePackageOrigins: checkedOrigins(
    'VITE_UPDATE_PACKAGE_ORIGINS',
    import.meta.env.VITE_UPDATE_PACKAGE_ORIGINS,
  ),
  /** The largest update package accepted, in MB (2^20 bytes). */
  updateMaxMb: positiveNumber('VITE_UPDATE_MAX_MB', import.meta.env.VITE_UPDATE_MAX_MB, 200),
  pdfPassword: import.meta.env.VITE_PDF_PASSWORD ?? '',
  rightsNotice: import.meta.env.VITE_RIGHTS_NOTICE ?? '',
  applicationId: 'com.ovrand.trenvia',
} as const;
