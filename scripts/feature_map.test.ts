import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/*
 * The feature map (FEATURES.md) holds to the code: every route once, every file there,
 * every service function its module's, every endpoint sent by a service and answered by
 * the stand-in modules named on its row.
 */

const read = (path: string) => readFileSync(path, 'utf8');
const entries = (cell: string) => (cell === '–' ? [] : cell.split(', ').map((e) => e.trim()));

type Row = {
  route: string;
  screen: string;
  controllers: string[];
  services: string[];
  endpoints: string[];
  modules: string[];
  journeys: string[];
};

function featureRows(): Row[] {
  return read('FEATURES.md')
    .split('\n')
    .filter((line) => /^\| `\//.test(line))
    .map((line) => {
      const cells = line
        .split('|')
        .slice(1, -1)
        .map((c) => c.trim());
      const [route, screen, controllers, services, endpoints, modules, journeys] = cells;
      return {
        route: route.replace(/`/g, ''),
        screen,
        controllers: entries(controllers),
        services: entries(services),
        endpoints: entries(endpoints),
        modules: entries(modules),
        journeys: entries(journeys),
      };
    });
}

/** The route names of the app's route map, as its type declares them. */
function routeNames(): string[] {
  const source = read('src/routing/route_types.ts');
  const map = source.slice(source.indexOf('export type RouteArguments = {'));
  return [...map.slice(0, map.indexOf('\n};')).matchAll(/^ {2}'(\/\w+)':/gm)].map((m) => m[1]);
}

/** The source of the module that declares `module`'s function `name`, following a re-export. */
function serviceFunction(module: string, name: string): string {
  const source = read(`src/services/${module}.ts`);
  const from = new RegExp(`export \\{[^}]*\\b${name}\\b[^}]*\\} from '\\./(\\w+)'`).exec(source)?.[1];
  return from ? read(`src/services/${from}.ts`) : source;
}

const rows = featureRows();

describe('the feature map', () => {
  it('has every route of the app exactly once', () => {
    expect(rows.map((r) => r.route).sort()).toEqual(routeNames().sort());
  });

  it.each(rows)('$route: every file it names exists', (row) => {
    const files = [row.screen, ...row.controllers, ...row.modules, ...row.journeys];
    expect(files.filter((file) => !existsSync(file))).toEqual([]);
    expect(read('src/routing/route_generator.tsx')).toContain(`'${row.route}':`);
  });

  it.each(rows)('$route: its service functions and endpoints are where it says', (row) => {
    for (const fn of row.services) {
      const [module, name] = fn.split('.');
      expect(serviceFunction(module, name), fn).toMatch(new RegExp(`export (async )?function ${name}\\(`));
    }
    // Start-up's own requests (sent ahead of the first screen) live beside the services.
    const services = ['userapis', 'testapis', 'otherapis', 'paymentapis', 'first_requests'].map((m) =>
      read(`src/services/${m}.ts`),
    );
    const standIn = row.modules.map(read).join('\n').toLowerCase();
    for (const endpoint of row.endpoints) {
      expect(
        services.some((s) => s.includes(endpoint)),
        `${endpoint} sent by a service`,
      ).toBe(true);
      expect(standIn, `${endpoint} answered by ${row.modules.join(', ')}`).toContain(
        `/api/${endpoint}`.toLowerCase(),
      );
    }
  });
});
