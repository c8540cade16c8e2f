import type { Asset } from '../entities/asset';
import { parseValueToInt } from './metadata_readers';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days until the cartridge runs empty, truncated toward zero; null when the time is unknown. */
export function calculateDaysLeftInCartridge(asset: Pick<Asset, 'metadata'>, now: Date = new Date()): number | null {
  const emptyAt = parseValueToInt('CartridgeEmptyTimestamp', asset.metadata);
  if (emptyAt === null) return null;
  return Math.trunc((emptyAt - now.getTime()) / DAY_MS) || 0;
}
