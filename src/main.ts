import { productionEnv } from './config/env';

/** The production entry point. */
export function main(): Promise<void> {
  return productionEnv.run();
}
