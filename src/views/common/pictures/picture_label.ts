// The spoken name of a condition picture: what kind of asset it is, its name, and its status, in the
// catalogue's words, so that the status is not told by colour alone.

import { AssetType } from '../../../enums/asset_type';
import type { AppLocalizations } from '../../../i18n/localizations';
import { pictureMeaning, type PictureMeaning, type PictureStatus } from './picture_choice';

type Texts = Pick<
  AppLocalizations,
  | 'labelSensorParentSelection'
  | 'buttonProvisioningTypeSensor'
  | 'labelLubricatorSetup'
  | 'labelOutlet'
  | 'labelAlarms'
  | 'labelWarnings'
  | 'labelNothingToReport'
  | 'titleBatteryLevelLow'
  | 'titleDataNotReceived'
>;

function kindText(kind: PictureMeaning['kind'], t: Texts): string {
  switch (kind) {
    case 'machine':
      return t.labelSensorParentSelection;
    case 'sensor':
      return t.buttonProvisioningTypeSensor;
    case 'lubricator':
      return t.labelLubricatorSetup;
  }
}

/** The status in words; the learning mode has no text of its own in the catalogue yet. */
function statusText(status: PictureStatus, t: Texts): string | null {
  switch (status) {
    case 'alarm':
      return t.labelAlarms;
    case 'warning':
      return t.labelWarnings;
    case 'normal':
      return t.labelNothingToReport;
    case 'batteryLow':
      return t.titleBatteryLevelLow;
    case 'noData':
      return t.titleDataNotReceived;
    case 'learning':
      return null;
  }
}

/** What an asset is, by its own type: lubricators and outlets are drawn with a machine's picture. */
function assetKindText(type: AssetType | null, t: Texts): string | null {
  switch (type) {
    case AssetType.Lubricator:
      return t.labelLubricatorSetup;
    case AssetType.LubricatorOutlet:
      return t.labelOutlet;
    case AssetType.Sensor:
      return t.buttonProvisioningTypeSensor;
    case AssetType.Machine:
    case AssetType.Asset:
      return t.labelSensorParentSelection;
    default:
      return null;
  }
}

/**
 * "Machine, Pump 12, Alarms"; without an asset name "Lubricator, Warnings"; undefined for other
 * pictures. Given the asset's type, the kind named is the asset's, not the picture's.
 */
export function pictureLabel(
  pictureName: string,
  assetName: string | null,
  t: Texts,
  assetType?: AssetType | null,
): string | undefined {
  const meaning = pictureMeaning(pictureName);
  if (!meaning) return undefined;
  const kind = (assetType !== undefined ? assetKindText(assetType, t) : null) ?? kindText(meaning.kind, t);
  return [kind, assetName, statusText(meaning.status, t)].filter((p): p is string => !!p && p.trim() !== '').join(', ');
}
