import type { Context, Hono } from 'hono';
import type { StandInState } from './state';

/*
 * The types every part of the stand-in shares: the server and a request's context, each
 * carrying the instance's state. They live apart from the server itself (app.ts), which
 * imports every module, so no module imports back into it.
 */
export type StandInEnv = { Variables: { state: StandInState } };
export type StandInApp = Hono<StandInEnv>;
export type StandInContext = Context<StandInEnv>;
