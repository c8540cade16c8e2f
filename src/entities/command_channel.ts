import { LocalisedException } from './exceptions/error_text';
import { AppLocalizations } from '../i18n/localizations';
import type { AssetDetails } from './asset_details';

/**
 * The measurement id of the channel that carries device commands. A record without that channel
 * (or with an id no channel can have) sends nothing: a command addressed to no channel reaches no
 * device, and the page would wait for an answer that is not coming.
 */
export function commandChannelIdOf(asset: AssetDetails): number {
  const mid = asset.sensorDatanodes.command?.mid ?? 0;
  if (!Number.isSafeInteger(mid) || mid <= 0) {
    throw new LocalisedException(AppLocalizations.instance.errorNoCommandChannel);
  }
  return mid;
}
