/**
 * What one stand-in instance remembers: the scenarios chosen for the current test or
 * demo, the requests it received (so tests can check what arrived), and data that
 * requests change (bookings, payments).
 */

export type ReceivedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
};

export class StandInState {
  readonly scenarios = new Set<string>();
  readonly received: ReceivedRequest[] = [];
  /** Free-form per-endpoint data that requests change; reset with the scenarios. */
  readonly data = new Map<string, unknown>();

  has(scenario: string): boolean {
    return this.scenarios.has(scenario);
  }

  reset(scenarios: string[] = []): void {
    this.scenarios.clear();
    for (const s of scenarios) this.scenarios.add(s);
    this.received.length = 0;
    this.data.clear();
  }
}
