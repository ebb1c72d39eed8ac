import { build, loadEnv } from 'vite';
import { releaseSettingsProblems } from './release_settings';

/**
 * The build for the stores: refuses to start while a setting is missing, is not https or
 * still points at the stand-ins, and lists every such setting at once.
 */
const problems = releaseSettingsProblems(loadEnv('release', process.cwd(), 'VITE_'));
if (problems.length) {
  console.error(`Release build refused:\n${problems.map((line) => `  - ${line}`).join('\n')}`);
  process.exit(1);
}
await build({ mode: 'release' });
