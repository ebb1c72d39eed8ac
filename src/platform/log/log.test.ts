import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearLog, consoleLine, devLog, logEntries, setDebugOutputOn } from './index';

afterEach(() => {
  clearLog();
  vi.restoreAllMocks();
});

describe('the console', () => {
  it.each([
    ['off, as in a release build', false, []],
    ['on, as in development', true, ['the e-mail line', 'a developer-log entry']],
  ])('with the debug output %s hears %j', (_case, on, heard) => {
    const written: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((text: string) => void written.push(text));
    vi.spyOn(console, 'debug').mockImplementation((text: string) => void written.push(text));
    const undo = setDebugOutputOn(on);
    consoleLine('the e-mail line');
    devLog('a developer-log entry');
    undo();
    expect(written).toEqual(heard);
    // Both are kept in memory either way, for support and the tests to read back.
    expect(logEntries().map((e) => e.text)).toEqual(['the e-mail line', 'a developer-log entry']);
  });
});
