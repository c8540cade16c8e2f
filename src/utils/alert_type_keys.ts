// The alert-group texts the back end puts into an alert's group; compared as they stand, never translated.

import { AlertTypeKey } from '../enums/alert_type_key';

export { AlertTypeKey };

export function alertTypeKeyToString(key: AlertTypeKey): string {
  switch (key) {
    case AlertTypeKey.BATTERY_LOW:
      return 'Battery low';
    case AlertTypeKey.DATA_NOT_RECEIVED:
      return 'Data not received';
    case AlertTypeKey.LUBRICANT_LEVEL_MAIN_ALARM:
      return 'Lubricant level main alarm';
    case AlertTypeKey.LUBRICANT_LEVEL_PRE_ALARM:
      return 'Lubricant level pre alarm';
    case AlertTypeKey.CARTRIDGE_EMPTY:
      return 'Lubricator alarm Cartridge empty';
    default:
      throw new Error(`No text for ${String(key)}`);
  }
}
