// Every setting of the app, read once from EXPO_PUBLIC_* values inlined at build time.
// The defaults point at the sandbox: in the browser the page's own origin (the sandbox
// serves the web build), elsewhere http://localhost:8080. Each variable must be written
// out in full, since the bundler only inlines literal `process.env.EXPO_PUBLIC_...` reads.

// A worker of the page has the page's origin too (`self.location`), so it builds the same
// addresses as the page.
const here = (globalThis as { location?: { origin?: unknown } }).location?.origin;
const pageOrigin = typeof here === 'string' && here.startsWith('http') ? here : undefined;

/** Where the sandbox is when no address is configured. */
export const SANDBOX_ORIGIN = pageOrigin ?? 'http://localhost:8080';

/** The configured values, by their name without the EXPO_PUBLIC_ prefix. */
export interface SettingValues {
  SANDBOX_ORIGIN?: string;
  FB_APP_ID?: string;
  FB_DIALOG_URL?: string;
  FB_GRAPH_URL?: string;
  FB_GRAPH_VERSION?: string;
  FB_GRAPH_PAGE_SIZE?: string;
  FB_GRAPH_TIMEOUT_MS?: string;
  FB_BASE?: string;
  API_BASE_URL?: string;
  APP_CODE?: string;
  ANALYTICS_URL?: string;
  WEB_UPDATE_URL?: string;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function positive(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return value !== undefined && Number.isInteger(number) && number > 0 ? number : fallback;
}

/**
 * The settings from configured values; an address that is not configured is one on
 * `defaultOrigin` (also used by the build, which states its addresses in the page's policy).
 */
export function settingsFrom(values: SettingValues, defaultOrigin: string) {
  const origin = setting(values.SANDBOX_ORIGIN, defaultOrigin);
  return {
    /** Facebook app id used by the login dialog. */
    facebookAppId: setting(values.FB_APP_ID, '1000000000000001'),
    /** Facebook's OAuth login dialog. */
    facebookDialogUrl: setting(values.FB_DIALOG_URL, `${origin}/dialog/oauth`),
    /** Graph API address without the version. */
    graphUrl: setting(values.FB_GRAPH_URL, `${origin}/graph`),
    /** Graph API version joined to every Graph address. */
    graphVersion: setting(values.FB_GRAPH_VERSION, 'v25.0'),
    /** Largest page asked of every Graph list (the real Graph API serves about 100 at most). */
    graphPageSize: positive(values.FB_GRAPH_PAGE_SIZE, 100),
    /** Longest wait for one Graph answer, in milliseconds. */
    graphTimeoutMs: positive(values.FB_GRAPH_TIMEOUT_MS, 30000),
    /** The Facebook web site (scheme and host, no trailing slash). */
    facebookWebBase: setting(values.FB_BASE, origin),
    /** The maker's backend; ends in "api/". */
    apiBaseUrl: setting(values.API_BASE_URL, `${origin}/api/`),
    /** The application code the backend expects in the AppCode header. */
    appCode: setting(values.APP_CODE, 'bzuliVxhgvm-92-1850'),
    /** Where analytics events are sent; empty turns the HTTP collector off. */
    analyticsUrl: setting(values.ANALYTICS_URL, `${origin}/collect`),
    /** Where the web build asks for the id of the build currently served. */
    webUpdateUrl: setting(values.WEB_UPDATE_URL, `${origin}/build.json`),
  } as const;
}

export const Settings = settingsFrom(
  {
    SANDBOX_ORIGIN: process.env.EXPO_PUBLIC_SANDBOX_ORIGIN,
    FB_APP_ID: process.env.EXPO_PUBLIC_FB_APP_ID,
    FB_DIALOG_URL: process.env.EXPO_PUBLIC_FB_DIALOG_URL,
    FB_GRAPH_URL: process.env.EXPO_PUBLIC_FB_GRAPH_URL,
    FB_GRAPH_VERSION: process.env.EXPO_PUBLIC_FB_GRAPH_VERSION,
    FB_GRAPH_PAGE_SIZE: process.env.EXPO_PUBLIC_FB_GRAPH_PAGE_SIZE,
    FB_GRAPH_TIMEOUT_MS: process.env.EXPO_PUBLIC_FB_GRAPH_TIMEOUT_MS,
    FB_BASE: process.env.EXPO_PUBLIC_FB_BASE,
    API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    APP_CODE: process.env.EXPO_PUBLIC_APP_CODE,
    ANALYTICS_URL: process.env.EXPO_PUBLIC_ANALYTICS_URL,
    WEB_UPDATE_URL: process.env.EXPO_PUBLIC_WEB_UPDATE_URL,
  },
  SANDBOX_ORIGIN,
);

export type SettingsShape = typeof Settings;
