// The facilities of the device the app runs on, installed once at start-up (tests install fakes).

import type { PlatformServices } from './types';

let installed: PlatformServices | null = null;

export function installPlatform(services: PlatformServices): void {
  installed = services;
}

export function platform(): PlatformServices {
  if (!installed) throw new Error('No platform facilities installed');
  return installed;
}
