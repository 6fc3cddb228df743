import { Platform } from 'react-native';
import { devMachineOrigin } from './devMachineOrigin';

// Settings come from EXPO_PUBLIC_* variables (inlined at build time); on the web the API and the
// terms page default to the origin the app was served from, so one server serves both.
function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

const origin = webOrigin() ?? devMachineOrigin() ?? 'http://localhost:3000';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const AppConfig = {
  /** Scheme, server and "/api/"; endpoint names are appended directly. */
  apiBaseUrl: withTrailingSlash(process.env.EXPO_PUBLIC_API_BASE_URL || `${origin}/api/`),
  termsUrl: process.env.EXPO_PUBLIC_TERMS_URL || `${origin}/terms`,
  // The maker's addresses; each can be replaced through its EXPO_PUBLIC_* setting.
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@kelvara.com',
  supportLink: process.env.EXPO_PUBLIC_SUPPORT_LINK || 'https://www.kelvara.com/support',
  breathingLinkText: process.env.EXPO_PUBLIC_BREATHING_LINK_TEXT || 'kelvara.com/breathe',
  breathingPage: process.env.EXPO_PUBLIC_BREATHING_PAGE || 'https://www.kelvara.com/breathing-exercises',
  makerSite: process.env.EXPO_PUBLIC_MAKER_SITE || 'https://www.kelvara.com',
  makerSiteText: process.env.EXPO_PUBLIC_MAKER_SITE_TEXT || 'www.kelvara.com',
} as const;
