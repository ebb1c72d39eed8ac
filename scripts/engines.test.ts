import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

// `npm ci` warns of every package whose "engines" leave out the running Node; a fresh
// install on the oldest Node the project supports should stay quiet.

type Manifest = { version?: string; engines?: { node?: string } };
const project = JSON.parse(readFileSync('package.json', 'utf8')) as Manifest;
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, Manifest> };

describe('the Node versions the installed packages support', () => {
  const oldest = semver.minVersion(project.engines!.node!)!.version;

  it(`every locked package supports Node ${oldest}, the oldest the project supports`, () => {
    const refusing = Object.entries(lock.packages)
      .filter(([path]) => path !== '')
      .filter(([, entry]) => typeof entry.engines?.node === 'string')
      .filter(([, entry]) => !semver.satisfies(oldest, entry.engines!.node!))
      .map(([path, entry]) => `${path}@${entry.version} needs node ${entry.engines!.node}`);
    expect(refusing).toEqual([]);
  });
});
