import { testBuildEnv } from './config/env';

/** Entry point of the builds that offer the environment choice (demo and browser tests). */
export function main(): Promise<void> {
  return testBuildEnv.run();
}
