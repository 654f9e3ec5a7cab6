// The security headers of the web build's pages, from the addresses the build is configured
// with. The build writes them as a meta policy into its pages and as a `_headers` file (the
// format static hosts such as Netlify and Cloudflare Pages read); the sandbox serves the web
// build with the headers of that file.
import { settingsFrom, type SettingValues } from '../src/shared/settings';

/** Stands in for the page's own origin while the addresses are worked out. */
const PAGE_ORIGIN = 'https://page-origin.invalid';

/** Browser features the app never uses. */
const UNUSED_FEATURES = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

export interface SecurityHeaders {
  /** Every header of the page, the policy included. */
  headers: Record<string, string>;
  /** The policy for a meta element, which browsers read without `frame-ancestors`. */
  metaPolicy: string;
}

/** The configured values of `env` (EXPO_PUBLIC_* names). */
export function settingValuesOf(env: Record<string, string | undefined>): SettingValues {
  const values: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) values[name.slice('EXPO_PUBLIC_'.length)] = value;
  }
  return values;
}

function sourceOf(address: string): string {
  if (address === '') return '';
  const { origin } = new URL(address);
  return origin === PAGE_ORIGIN ? "'self'" : origin;
}

function sources(...list: string[]): string {
  return [...new Set(list.filter((source) => source !== ''))].join(' ');
}

/**
 * The headers for a build configured with `values`. `extraImageSources` names further picture
 * hosts (the real Graph API's pictures live on Facebook's picture servers); `inlineScripts`
 * are the hashes ("'sha256-…'") of the only inline scripts a page may run.
 */
export function securityHeaders(
  values: SettingValues,
  extraImageSources = '',
  inlineScripts: readonly string[] = [],
): SecurityHeaders {
  const settings = settingsFrom(values, PAGE_ORIGIN);
  const services = [settings.graphUrl, settings.apiBaseUrl, settings.analyticsUrl].map(sourceOf);
  const directives = [
    "default-src 'self'",
    // sql.js compiles its WebAssembly; no script is ever evaluated from text. An inline script
    // runs only when its hash is listed.
    `script-src ${sources("'self'", "'wasm-unsafe-eval'", ...inlineScripts)}`,
    // react-native-web writes its style rules at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', ...services, ...extraImageSources.split(/\s+/))}`,
    "font-src 'self' data:",
    `connect-src ${sources("'self'", ...services, sourceOf(settings.webUpdateUrl))}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    // The share picture's copy of the page sets its base to the page's own address.
    "base-uri 'self'",
    "form-action 'none'",
  ];
  const metaPolicy = directives.join('; ');
  return {
    metaPolicy,
    headers: {
      'Content-Security-Policy': `${metaPolicy}; frame-ancestors 'none'`,
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'DENY',
      'Referrer-Policy': 'no-referrer',
      'Permissions-Policy': UNUSED_FEATURES.map((feature) => `${feature}=()`).join(', '),
    },
  };
}

/** A `_headers` file that gives every address of the site `headers`. */
export function headersFile(headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return ['/*', ...lines, ''].join('\n');
}

/** The headers that a `_headers` file gives every address (its "/*" block). */
export function readHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let inBlock = false;
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      inBlock = line.trim() === '/*';
      continue;
    }
    const separator = line.indexOf(':');
    if (inBlock && separator > 0) {
      headers[line.slice(0, separator).trim()] = line.slice(separator + 1).trim();
    }
  }
  return headers;
}
