import { runnerImport } from 'vite';
import type { BuildEnv, BuildProfile } from '../src/builds/types.ts';

/** The profile KESTRO_BUILD names (vite.config.ts has refused any other name), loaded the way Vite loads the app. */
export async function loadBuildProfile(env: BuildEnv): Promise<BuildProfile> {
  const profile = env.KESTRO_BUILD || 'velbrook';
  const { module: builds } = await runnerImport<Record<string, (env: BuildEnv) => BuildProfile>>(
    `/src/builds/${profile}.ts`,
    { configFile: false, logLevel: 'error' },
  );
  return builds[`${profile}Build`](env);
}
