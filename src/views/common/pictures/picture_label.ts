// The spoken name of a condition picture: what kind of asset it is, its name, and its status, in the
// catalogue's words, so that the status is not told by colour alone.

import type { AppLocalizations } from '../../../i18n/localizations';
import { pictureMeaning, type PictureMeaning, type PictureStatus } from './picture_choice';

type Texts = Pick<
  AppLocalizations,
  | 'labelSensorParentSelection'
  | 'buttonProvisioningTypeSensor'
  | 'labelLubricatorSetup'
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

/** "Machine, Pump 12, Alarms"; without an asset name "Lubricator, Warnings"; undefined for other pictures. */
export function pictureLabel(pictureName: string, assetName: string | null, t: Texts): string | undefined {
  const meaning = pictureMeaning(pictureName);
  if (!meaning) return undefined;
  return [kindText(meaning.kind, t), assetName, statusText(meaning.status, t)]
    .filter((p): p is string => !!p && p.trim() !== '')
    .join(', ');
}
