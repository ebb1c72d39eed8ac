export const ROUTE_TABLE: URL;
export function unbuiltRoutes(source: string): string[];
export function unbuiltRoutesHere(): string[];
export type DemoAccount = { who: string; id: string; password: string; home: string; note?: string };
export const demoAccounts: DemoAccount[];
export function usableAccounts(unbuilt: string[]): DemoAccount[];
