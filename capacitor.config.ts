import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The file in which a build names its kind ("release" or "demo") for the native shells. */
export const BUILD_KIND_FILE = 'build-kind.json';

export type BuildKind = 'release' | 'demo';

const webDir = 'dist';

/**
 * The kind of the build in the web folder the shells copy. A folder that does not say is
 * taken for a release, so no shell ever ships remote debugging by accident.
 */
export function builtKind(dir = webDir): BuildKind {
  try {
    const { kind } = JSON.parse(readFileSync(join(dir, BUILD_KIND_FILE), 'utf8')) as { kind?: unknown };
    return kind === 'demo' ? 'demo' : 'release';
  } catch {
    return 'release';
  }
}

/** Native shell configuration (the shells are generated on a workstation with the Capacitor CLI). */
export function nativeConfig(kind: BuildKind) {
  // Remote debugging of web content in demo builds only.
  const webContentsDebuggingEnabled = kind === 'demo';
  return {
    appId: 'ae.qeva.drivingschool',
    appName: 'QEVA Driving School',
    webDir,
    plugins: {
      CapacitorHttp: { enabled: false },
    },
    android: { webContentsDebuggingEnabled },
    ios: { webContentsDebuggingEnabled },
    // Portrait only: android:screenOrientation="portrait" in the manifest and
    // UISupportedInterfaceOrientations = [UIInterfaceOrientationPortrait] in Info.plist.
    orientation: 'portrait',
  };
}

export default nativeConfig(builtKind());
