/**
 * Every setting of the app, read from VITE_* variables at build (or development) time.
 * Unset addresses default to the stand-in servers, which serve the app too, so they are
 * taken relative to the page's own origin.
 */

type Env = Record<string, string | boolean | undefined>;

// Outside Vite (the Node tools) there is no import.meta.env: every setting takes its default.
const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

/** Where the addresses point when the page has no http(s) origin to take them from. */
export const STAND_IN_FALLBACK = 'http://127.0.0.1:8787';

function servedOverHttp(protocol: string | undefined): boolean {
  return protocol !== undefined && /^https?:$/.test(protocol);
}

function pageProtocol(): string | undefined {
  return typeof location !== 'undefined' ? location.protocol : undefined;
}

function origin(): string {
  return servedOverHttp(pageProtocol()) ? location.origin : STAND_IN_FALLBACK;
}

function isSet(value: Env[string]): value is string {
  return typeof value === 'string' && value !== '';
}

function setting(name: string, fallback: () => string): string {
  const value = env[name];
  return isSet(value) ? value : fallback();
}

/** The settings whose default is an address on the page's own origin (the stand-in's). */
export const ORIGIN_ADDRESS_SETTINGS = [
  'VITE_BACKEND_BASE_URL',
  'VITE_GATEWAY_BASE_URL',
  'VITE_UPLOAD_FOLDER_URL',
  'VITE_DOCUMENT_VIEWER_URL',
  'VITE_STORE_PAGE_URL',
  'VITE_MAP_SEARCH_URL',
  'VITE_MAP_STYLE_URL',
  'VITE_WHATSAPP_URL',
] as const;

/**
 * A page not served over http(s) (`capacitor://`, `file:`) has no origin to take the
 * addresses from, so every unset one points at the stand-in on this computer: fine for a
 * demo on a desktop, never what a phone can reach. Answers the warning to show at start-up,
 * or undefined when nothing falls back. (A release refuses to build with any of them unset.)
 */
export function standInFallbackWarning(
  protocol: string | undefined = pageProtocol(),
  settings: Env = env,
): string | undefined {
  if (servedOverHttp(protocol)) return undefined;
  const unset = ORIGIN_ADDRESS_SETTINGS.filter((name) => !isSet(settings[name]));
  if (unset.length === 0) return undefined;
  return (
    `setting: the page is not served over http(s) (${protocol ?? 'no page'}), so ` +
    `${unset.join(', ')} fall back to the stand-in at ${STAND_IN_FALLBACK}`
  );
}

/**
 * A browser test's shorter request time-out, put on the page before the app starts
 * (`window.__requestTimeoutS`). Only a test build (VITE_TEST_HOOKS=1) looks for it.
 */
function testRequestTimeout(): string | undefined {
  if (env.VITE_TEST_HOOKS !== '1' || typeof window === 'undefined') return undefined;
  const seconds = (window as { __requestTimeoutS?: unknown }).__requestTimeoutS;
  return typeof seconds === 'number' ? String(seconds) : undefined;
}

/**
 * A browser test's debug output from the first line on (`window.__debugOutputAtStart`), so it
 * can read what start-up writes. Only a test build (VITE_TEST_HOOKS=1) looks for it.
 */
function testDebugOutput(): boolean {
  if (env.VITE_TEST_HOOKS !== '1' || typeof window === 'undefined') return false;
  return (window as { __debugOutputAtStart?: unknown }).__debugOutputAtStart === true;
}

export type Settings = {
  backendBaseUrl: string;
  gatewayBaseUrl: string;
  gatewayApiKey: string;
  gatewayOutletRef: string;
  orderEmailDomain: string;
  uploadFolderUrl: string;
  documentViewerUrl: string;
  storePageUrl: string;
  versionCode: number;
  mapSearchUrl: string;
  mapStyleUrl: string;
  supportPhone: string;
  supportWhatsapp: string;
  supportEmail: string;
  whatsappUrl: string;
  /** Seconds before a backend or gateway request gives up. */
  requestTimeoutS: number;
  isDevelopment: boolean;
  debugOutput: boolean;
};

function readSettings(): Settings {
  const isDevelopment = env.DEV === true;
  return {
    backendBaseUrl: setting('VITE_BACKEND_BASE_URL', () => `${origin()}/api/`),
    gatewayBaseUrl: setting('VITE_GATEWAY_BASE_URL', () => `${origin()}/gateway`),
    // The stand-in gateway accepts this demo key; a real key is only ever supplied at build time.
    gatewayApiKey: setting('VITE_GATEWAY_API_KEY', () => 'stand-in-demo-key'),
    gatewayOutletRef: setting('VITE_GATEWAY_OUTLET_REF', () => '00000000-0000-4000-8000-000000000001'),
    orderEmailDomain: setting('VITE_ORDER_EMAIL_DOMAIN', () => 'example.com'),
    uploadFolderUrl: setting('VITE_UPLOAD_FOLDER_URL', () => `${origin()}/uploads/`),
    documentViewerUrl: setting('VITE_DOCUMENT_VIEWER_URL', () => `${origin()}/viewer`),
    storePageUrl: setting('VITE_STORE_PAGE_URL', () => `${origin()}/store-page`),
    versionCode: Number(setting('VITE_VERSION_CODE', () => '14')),
    mapSearchUrl: setting('VITE_MAP_SEARCH_URL', () => `${origin()}/map-search/`),
    // the stand-in's own small style: the Emirates' land, sea and main roads, no other network
    mapStyleUrl: setting('VITE_MAP_STYLE_URL', () => `${origin()}/map-style/style.json`),
    supportPhone: setting('VITE_SUPPORT_PHONE', () => '+97140000000'),
    supportWhatsapp: setting('VITE_SUPPORT_WHATSAPP', () => '+971500000000'),
    supportEmail: setting('VITE_SUPPORT_EMAIL', () => 'support@example.com'),
    whatsappUrl: setting('VITE_WHATSAPP_URL', () => `${origin()}/whatsapp`),
    requestTimeoutS: Number(testRequestTimeout() ?? setting('VITE_REQUEST_TIMEOUT_S', () => '30')),
    isDevelopment,
    debugOutput: isDevelopment || env.VITE_DEBUG_OUTPUT === '1' || testDebugOutput(),
  };
}

/** Problems with the settings, as readable lines; empty when all is well. */
export function settingsProblems(s: Settings): string[] {
  const problems: string[] = [];
  if (!s.backendBaseUrl.endsWith('api/')) problems.push('VITE_BACKEND_BASE_URL must end in "api/"');
  if (s.gatewayBaseUrl.endsWith('/')) problems.push('VITE_GATEWAY_BASE_URL must not end in "/"');
  if (!s.uploadFolderUrl.endsWith('/')) problems.push('VITE_UPLOAD_FOLDER_URL must end in "/"');
  if (!Number.isInteger(s.versionCode)) problems.push('VITE_VERSION_CODE must be a whole number');
  if (!s.mapSearchUrl.endsWith('/')) problems.push('VITE_MAP_SEARCH_URL must end in "/"');
  if (s.whatsappUrl.endsWith('/')) problems.push('VITE_WHATSAPP_URL must not end in "/"');
  for (const [name, number] of [
    ['VITE_SUPPORT_PHONE', s.supportPhone],
    ['VITE_SUPPORT_WHATSAPP', s.supportWhatsapp],
  ])
    if (!/^\+\d+$/.test(number)) problems.push(`${name} must be "+" and digits, without spaces`);
  if (!(Number.isFinite(s.requestTimeoutS) && s.requestTimeoutS > 0))
    problems.push('VITE_REQUEST_TIMEOUT_S must be a positive number of seconds');
  return problems;
}

export const config: Settings = readSettings();
