import { describe, expect, it } from 'vitest';
import { ORIGIN_ADDRESS_SETTINGS, config, settingsProblems, standInFallbackWarning } from './config';

describe('settings problems', () => {
  it('the defaults have none', () => {
    expect(settingsProblems(config)).toEqual([]);
  });

  it.each([
    [{ mapSearchUrl: 'https://maps.example.com' }, 'VITE_MAP_SEARCH_URL must end in "/"'],
    [{ whatsappUrl: 'https://chat.example.com/' }, 'VITE_WHATSAPP_URL must not end in "/"'],
    [{ supportPhone: '04 000 0000' }, 'VITE_SUPPORT_PHONE must be "+" and digits, without spaces'],
    [{ supportWhatsapp: '971500000000' }, 'VITE_SUPPORT_WHATSAPP must be "+" and digits, without spaces'],
  ])('%o: %s', (change, problem) => {
    expect(settingsProblems({ ...config, ...change })).toEqual([problem]);
  });
});

describe('the warning when the addresses fall back to the stand-in', () => {
  const allSet = Object.fromEntries(ORIGIN_ADDRESS_SETTINGS.map((name) => [name, 'https://school.test/']));

  it.each([
    ['an http page', 'http:', {}],
    ['an https page', 'https:', {}],
    ['a native page with every address set', 'capacitor:', allSet],
  ])('none for %s', (_, protocol, settings) => {
    expect(standInFallbackWarning(protocol, settings)).toBeUndefined();
  });

  it.each([
    ['capacitor:', {}, ORIGIN_ADDRESS_SETTINGS.join(', ')],
    [
      'file:',
      { ...allSet, VITE_BACKEND_BASE_URL: '', VITE_GATEWAY_BASE_URL: undefined },
      'VITE_BACKEND_BASE_URL, VITE_GATEWAY_BASE_URL',
    ],
  ])('a %s page names the unset addresses', (protocol, settings, names) => {
    expect(standInFallbackWarning(protocol, settings)).toBe(
      `setting: the page is not served over http(s) (${protocol}), so ${names} fall back to the stand-in at http://127.0.0.1:8787`,
    );
  });
});
