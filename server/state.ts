import { UnknownScenario, type KnownScenario } from './scenarios';

/**
 * What one stand-in instance remembers: the scenarios chosen for the current test or
 * demo, the requests it received (so tests can check what arrived), and each module's
 * slice of the data that requests change (bookings, changed passwords, payments).
 */

/** One part of a multipart request as it arrived. */
export type ReceivedPart = {
  name: string;
  /** The part's file name; null for a plain field. */
  fileName: string | null;
  /** The part's own content type; null for a plain field. */
  contentType: string | null;
  /** Bytes of the part's content. */
  size: number;
};

export type ReceivedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query as it arrived, still encoded, without the "?". */
  rawQuery: string;
  headers: Record<string, string>;
  /** The body as text; "" for a multipart body, whose parts are listed instead. */
  body: string;
  /** The parts of a multipart body, in order; absent for any other body. */
  parts?: ReceivedPart[];
};

export class StandInState {
  readonly scenarios = new Set<string>();
  readonly received: ReceivedRequest[] = [];
  private readonly slices = new Map<object, unknown>();

  constructor(
    readonly known: readonly KnownScenario[],
    /** The API key the gateway accepts instead of its demo key, when given. */
    readonly gatewayKey?: string,
  ) {}

  /**
   * Chooses these scenarios and forgets what requests changed. A name no module declares
   * changes nothing and fails with the list of known ones, so a typo never quietly gives
   * the default data.
   */
  reset(scenarios: readonly string[] = []): void {
    const unknown = scenarios.filter((name) => !this.known.some((s) => s.name === name));
    if (unknown.length) throw new UnknownScenario(unknown, this.known);
    this.scenarios.clear();
    for (const s of scenarios) this.scenarios.add(s);
    this.received.length = 0;
    this.slices.clear();
  }

  /** A module's slice, made when first asked for. */
  slice<Slice>(module: { freshState(): Slice }): Slice {
    if (!this.slices.has(module)) this.slices.set(module, module.freshState());
    return this.slices.get(module) as Slice;
  }
}
