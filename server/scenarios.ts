/**
 * The scenarios of the stand-in: each module declares its own (see module.ts); these
 * gather them, list them, and name a scenario nobody declares.
 */

export type KnownScenario = { name: string; module: string; description: string };

export class UnknownScenario extends Error {
  constructor(
    readonly unknown: string[],
    readonly known: readonly KnownScenario[],
  ) {
    const names = unknown.map((n) => `"${n}"`).join(', ');
    super(`Unknown scenario ${names}. The known scenarios are:\n${scenarioLines(known).join('\n')}`);
    this.name = 'UnknownScenario';
  }
}

/** Every module's scenarios, by name; a name declared by two modules is a mistake. */
export function knownScenarios(
  modules: readonly { name: string; scenarios: Readonly<Record<string, string>> }[],
): KnownScenario[] {
  const known = new Map<string, KnownScenario>();
  for (const module of modules) {
    for (const [name, description] of Object.entries<string>(module.scenarios)) {
      const first = known.get(name);
      if (first) throw new Error(`Scenario "${name}" is declared by both ${first.module} and ${module.name}`);
      known.set(name, { name, module: module.name, description });
    }
  }
  return [...known.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** One line per scenario: its name, then its module and what it changes. */
export function scenarioLines(known: readonly KnownScenario[]): string[] {
  const width = Math.max(0, ...known.map((s) => s.name.length));
  return known.map((s) => `  ${s.name.padEnd(width)}  ${s.module}: ${s.description}`);
}
