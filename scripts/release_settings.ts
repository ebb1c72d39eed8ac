import { DEMO_API_KEY, DEMO_OUTLET } from '../server/gateway';
import { ORIGIN_ADDRESS_SETTINGS } from '../src/config';

/** Addresses the app calls or opens: each must be https (a localhost one excepted). */
const addressSettings = ORIGIN_ADDRESS_SETTINGS;

/** Settings whose default is only good for the demo, with the stand-in's own value if it has one. */
const demoDefaults: readonly (readonly [string, string | undefined])[] = [
  ['VITE_GATEWAY_API_KEY', DEMO_API_KEY],
  ['VITE_GATEWAY_OUTLET_REF', DEMO_OUTLET],
  ['VITE_ORDER_EMAIL_DOMAIN', undefined],
  ['VITE_SUPPORT_PHONE', undefined],
  ['VITE_SUPPORT_WHATSAPP', undefined],
  ['VITE_SUPPORT_EMAIL', undefined],
];

/** The stand-in's port: an address on it is the stand-in's, whatever the host is called. */
const STAND_IN_PORT = '8787';
const loopback = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * What keeps these settings from making a release, one line per fault; empty when none
 * does. Lines name the setting and never show a value, which may be a key.
 */
export function releaseSettingsProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  const given = (name: string) => {
    const value = env[name]?.trim();
    if (!value) problems.push(`${name} is missing`);
    return value || undefined;
  };
  for (const name of addressSettings) {
    const value = given(name);
    if (value !== undefined) problems.push(...addressProblems(name, value));
  }
  for (const [name, standIns] of demoDefaults) {
    const value = given(name);
    if (value !== undefined && value === standIns) problems.push(`${name} is still the stand-in's`);
  }
  return problems;
}

function addressProblems(name: string, value: string): string[] {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return [`${name} is not an address`];
  }
  if (loopback.has(url.hostname) && url.port === STAND_IN_PORT) return [`${name} is still the stand-in's`];
  if (url.protocol === 'https:' || (url.protocol === 'http:' && loopback.has(url.hostname))) return [];
  return [`${name} is not https`];
}
