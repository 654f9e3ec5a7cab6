// Every setting of the app, read once from EXPO_PUBLIC_* values inlined at build time.
// The defaults point at the sandbox: in the browser the page's own origin (the sandbox
// serves the web build), elsewhere http://localhost:8080. Each variable must be written
// out in full, since the bundler only inlines literal `process.env.EXPO_PUBLIC_...` reads.

const pageOrigin =
  typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
    ? window.location.origin
    : undefined;

/** Where the sandbox is when no address is configured. */
export const SANDBOX_ORIGIN = pageOrigin ?? 'http://localhost:8080';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const origin = setting(process.env.EXPO_PUBLIC_SANDBOX_ORIGIN, SANDBOX_ORIGIN);

export const Settings = {
  /** Facebook app id used by the login dialog. */
  facebookAppId: setting(process.env.EXPO_PUBLIC_FB_APP_ID, '1000000000000001'),
  /** Facebook's OAuth login dialog. */
  facebookDialogUrl: setting(process.env.EXPO_PUBLIC_FB_DIALOG_URL, `${origin}/dialog/oauth`),
  /** Graph API address without the version. */
  graphUrl: setting(process.env.EXPO_PUBLIC_FB_GRAPH_URL, `${origin}/graph`),
  /** Graph API version joined to every Graph address. */
  graphVersion: setting(process.env.EXPO_PUBLIC_FB_GRAPH_VERSION, 'v25.0'),
  /** The Facebook web site (scheme and host, no trailing slash). */
  facebookWebBase: setting(process.env.EXPO_PUBLIC_FB_BASE, origin),
  /** The maker's backend; ends in "api/". */
  apiBaseUrl: setting(process.env.EXPO_PUBLIC_API_BASE_URL, `${origin}/api/`),
  /** The application code the backend expects in the AppCode header. */
  appCode: setting(process.env.EXPO_PUBLIC_APP_CODE, 'bzuliVxhgvm-92-1850'),
  /** Where analytics events are sent; empty turns the HTTP collector off. */
  analyticsUrl: setting(process.env.EXPO_PUBLIC_ANALYTICS_URL, `${origin}/collect`),
  /** Where the web build asks for the id of the build currently served. */
  webUpdateUrl: setting(process.env.EXPO_PUBLIC_WEB_UPDATE_URL, `${origin}/build.json`),
} as const;

export type SettingsShape = typeof Settings;
