import type { StandInApp, StandInContext } from './context';
import { StandInState } from './state';

/**
 * One part of the stand-in (a group of backend endpoints, or the card gateway): its
 * endpoints, the scenarios it reads, and the slice of state its requests change. A module
 * can ask only for the scenarios it declares (`has` is typed by them), and the stand-in
 * refuses to start with a scenario no module declares.
 */
export type StandInModule<Scenario extends string = string, Slice = unknown> = {
  /** Shown beside its scenarios when they are listed. */
  readonly name: string;
  /** The path its endpoints are mounted under ("" for the server's root). */
  readonly basePath: string;
  /** Each scenario with one line saying what it changes. */
  readonly scenarios: Readonly<Record<Scenario, string>>;
  readonly routes: (app: StandInApp) => void;
  readonly freshState: () => Slice;
  /** Whether the scenario is chosen for the instance answering this request. */
  has(c: StandInContext, scenario: Scenario): boolean;
  /** The module's slice of an instance's state; made afresh when the scenarios are reset. */
  state(of: StandInContext | StandInState): Slice;
};

type ModuleSpec<Scenario extends string, Slice> = {
  name: string;
  basePath?: string;
  scenarios?: Record<Scenario, string>;
  /** A fresh slice of state, for each instance and after each reset. */
  state?: () => Slice;
  routes: (app: StandInApp) => void;
};

export function standInModule<Scenario extends string = never, Slice = undefined>(
  spec: ModuleSpec<Scenario, Slice>,
): StandInModule<Scenario, Slice> {
  return {
    name: spec.name,
    basePath: spec.basePath ?? '',
    scenarios: spec.scenarios ?? ({} as Record<Scenario, string>),
    routes: spec.routes,
    freshState: spec.state ?? (() => undefined as Slice),
    has: (c, scenario) => c.get('state').scenarios.has(scenario),
    state(of) {
      return (of instanceof StandInState ? of : of.get('state')).slice(this);
    },
  };
}
