import { describe, expect, it } from 'vitest';
import { config, settingsProblems } from './config';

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
