import { execFile } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import type { StandInContext } from './context';
import { createStandIn, standInModules } from './app';
import { standInModule } from './module';
import { account } from './routes/account';
import { booking } from './routes/booking';
import { knownScenarios, UnknownScenario } from './scenarios';
import { startStandIn } from './start';

const known = knownScenarios(standInModules);
const knownNames = known.map((s) => s.name);

/** Runs the stand-in's command line as `npm run stand-in` does, with PORT=0. */
function runMain(args: string[], env: Record<string, string> = {}) {
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((done) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', ...args],
      { env: { ...process.env, PORT: '0', ...env }, encoding: 'utf8', timeout: 30_000 },
      (error, stdout, stderr) => done({ status: error ? (error.code as number) : 0, stdout, stderr }),
    );
  });
}

describe('scenario names', () => {
  it('are declared once each, every one with a line saying what it changes', () => {
    expect(new Set(knownNames).size).toBe(knownNames.length);
    expect(knownNames).toEqual(
      expect.arrayContaining(['server-error-html', 'three-lectures', 'offers-empty']),
    );
    for (const scenario of known) expect(scenario.description.length).toBeGreaterThan(10);
  });

  it('refuses a name declared by two modules', () => {
    const twice = (name: string) =>
      standInModule({ name, scenarios: { 'no-fees': 'again' }, routes: () => {} });
    expect(() => knownScenarios([twice('one'), twice('two')])).toThrow(
      'Scenario "no-fees" is declared by both one and two',
    );
  });

  it.each([
    ['a typo', ['three-lecture'], ['three-lecture']],
    ['a known name beside two unknown ones', ['no-fees', 'No-Fees', 'nofees'], ['No-Fees', 'nofees']],
  ])('stop the stand-in on %s, naming it and listing the known ones', (_case, scenarios, unknown) => {
    let failure: unknown;
    try {
      createStandIn({ scenarios });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(UnknownScenario);
    expect((failure as UnknownScenario).unknown).toEqual(unknown);
    const message = (failure as Error).message;
    expect(message.split('\n')[0]).toBe(
      `Unknown scenario ${unknown.map((n) => `"${n}"`).join(', ')}. The known scenarios are:`,
    );
    for (const name of knownNames) expect(message).toMatch(new RegExp(`^  ${name} +\\S`, 'm'));
  });

  it('make startStandIn fail rather than start with the default data', async () => {
    await expect(startStandIn({ scenarios: ['three-lectures', 'fees-html-500'] })).rejects.toThrow(
      /^Unknown scenario "fees-html-500"\./,
    );
  });

  it('are checked when switched through the control endpoint, which then keeps the ones in force', async () => {
    const { app, state } = createStandIn({ scenarios: ['no-fees'] });
    const reset = (scenarios: string[]) =>
      app.request('/__control/reset', { method: 'POST', body: JSON.stringify({ scenarios }) });
    const refused = await reset(['no-fee']);
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({
      Message: expect.stringMatching(/^Unknown scenario "no-fee"\./),
      known: knownNames,
    });
    expect([...state.scenarios]).toEqual(['no-fees']);
    expect(await (await reset(['offers-empty'])).json()).toEqual({ scenarios: ['offers-empty'] });
  });
});

// A process of its own each: slow on a busy machine.
describe('the stand-in command', { timeout: 40_000 }, () => {
  it('stops with status 1 and the known names when SCENARIOS holds an unknown one', async () => {
    const run = await runMain([], { SCENARIOS: 'no-fees,three-lecture' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('stand-in not started: Unknown scenario "three-lecture".');
    for (const name of knownNames) expect(run.stderr).toContain(`  ${name} `);
    expect(run.stdout).not.toContain('stand-in servers on');
  });

  it('lists the known scenarios with --scenarios, one line each, and starts nothing', async () => {
    const run = await runMain(['--scenarios']);
    expect(run.status).toBe(0);
    const lines = run.stdout.trimEnd().split('\n');
    expect(lines.map((line) => line.trim().split(/\s+/)[0])).toEqual(knownNames);
    expect(lines).toContain(
      `  ${'server-error-html'.padEnd(Math.max(...knownNames.map((n) => n.length)))}  every endpoint: every /api/ request answers 500 with an HTML error page`,
    );
  });
});

describe('state slices', () => {
  it('belong to one instance and are made afresh when the scenarios are reset', async () => {
    const { app, state } = createStandIn();
    const other = createStandIn().state;
    const change = () =>
      app.request('/api/Student/ResetPassword?StudentID=10001&CurrentPassword=Demo%40123&NewPassword=n', {
        method: 'POST',
      });
    expect(await (await change()).json()).toEqual({ Message: 'Password changed successfully' });
    expect([...account.state(state).changedPasswords]).toEqual([['10001', 'n']]);
    expect(account.state(other).changedPasswords.size).toBe(0);

    state.reset([]);
    expect(account.state(state).changedPasswords.size).toBe(0);
    expect(booking.state(state).lectureBookings).toEqual([]);
    expect(await (await change()).json()).toEqual({ Message: 'Password changed successfully' });
  });
});

describe('a module', () => {
  it('asks only for the scenarios it declares (tsc refuses the others), of the instance at hand', () => {
    const { state } = createStandIn({ scenarios: ['student-without-photo', 'no-test-locations'] });
    const c = { get: () => state } as unknown as StandInContext;
    expect([
      account.has(c, 'student-without-photo'),
      account.has(c, 'login-type-lowercase'),
      // @ts-expect-error the booking module's scenario, not the account module's
      account.has(c, 'no-test-locations'),
      // @ts-expect-error a misspelt scenario
      booking.has(c, 'lecture-booking-refuse'),
    ]).toEqual([true, false, true, false]);
  });
});
