/**
 * Gives TypeScript importers the shape of the plain JavaScript account list.
 */
export type DemoAccount = { who: string; id: string; password: string; home: string; note?: string };
export const demoAccounts: DemoAccount[];
