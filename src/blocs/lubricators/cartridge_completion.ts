// What the cartridge view records once a cartridge change of an installed lubricator is saved: the
// lubrication point's level alerts are acknowledged (the new cartridge ends them), or, when there
// are none, a note says the cartridge was replaced; a change of the dispense settings leaves two
// notes, the unit first and the quantities per day before and after one second later.
//
// The steps run one after the other and each waits for its answer, so that the view can tell a
// step that failed and offer it again without repeating the steps already stored.

import type { AlertsBloc } from '../alerts/alerts_bloc';
import { AcknowledgeAlert } from '../alerts/alerts_event';
import { AlertsError } from '../alerts/alerts_state';
import type { AssetHistoryBloc } from '../asset_history/asset_history_bloc';
import { PostAssetHistory } from '../asset_history/asset_history_event';
import { AssetHistoryError } from '../asset_history/asset_history_state';
import type { Alert } from '../../entities/alert';
import type { AssetDetails } from '../../entities/asset_details';
import { HistoryItem } from '../../entities/history_item';
import { LubricatorCartridge } from '../../entities/lubricator_cartridge';
import { AlertTypeKey } from '../../enums/alert_type_key';
import { alertTypeKeyToString } from '../../utils/alert_type_keys';
import { assetNumberOf } from '../../utils/resource_ids';
import {
  getDispenseSettingChangedNote,
  getDispenseSettingChangedUnitNote,
} from '../../utils/lubricator_util_functions';
import type { DispenseSettings } from '../../utils/dispense_settings';

export const CARTRIDGE_REPLACED = 'Lubricator cartridge replaced';
export const DISPENSE_SETTINGS_CHANGED = 'Dispense settings changed';

/** The alert groups a new cartridge ends. */
export const LEVEL_ALERT_GROUPS: readonly string[] = [
  AlertTypeKey.LUBRICANT_LEVEL_MAIN_ALARM,
  AlertTypeKey.LUBRICANT_LEVEL_PRE_ALARM,
  AlertTypeKey.CARTRIDGE_EMPTY,
].map(alertTypeKeyToString);

export type CompletionStep =
  | { readonly kind: 'acknowledge'; readonly event: AcknowledgeAlert }
  | { readonly kind: 'note'; readonly item: HistoryItem };

/** What the completion steps read of the alerts state machine. */
export type CompletionAlerts = Pick<AlertsBloc, 'allAlertsForAssetDetails' | 'state'>;

/** The level alerts of the lubrication point and its outlets that a new cartridge ends. */
export function levelAlerts(alerts: readonly Alert[]): Alert[] {
  return alerts.filter((a) => LEVEL_ALERT_GROUPS.includes(a.group));
}

/** The cartridge as opened, carrying the dispense settings the view ends with. */
export function withDispenseSettings(cartridge: LubricatorCartridge, settings: DispenseSettings): LubricatorCartridge {
  const copy = LubricatorCartridge.copyFromCartridge(cartridge);
  const g = settings.groups;
  copy.outletIntervalsInMinutes = [...g.intervalsInMinutes];
  copy.outletLubricantAmountSetting = [...g.amounts];
  copy.outletLubricatorTimespanSetting = [...g.timespans];
  copy.outletLubricatorTimeAmountSetting = [...g.timeAmounts];
  copy.outletLubricantUnitSetting = [...g.volumeUnits];
  const r = settings.recommendation;
  if (r !== null) {
    copy.linkedMeteringPoint = r.linkedMeteringPoint ?? copy.linkedMeteringPoint;
    copy.bearingType = r.bearingType ?? copy.bearingType;
    copy.typeOfMotion = r.typeOfMotion ?? copy.typeOfMotion;
    copy.expectedLoad = r.expectedLoad ?? copy.expectedLoad;
    copy.speed = r.speed ?? copy.speed;
    copy.operatingTemp = r.operatingTemp ?? copy.operatingTemp;
    copy.ambientTemp = r.ambientTemp ?? copy.ambientTemp;
  }
  return copy;
}

/**
 * The steps after a saved cartridge. A replaced cartridge (`lubricatorAsset` given) acknowledges
 * the point's level alerts for it, or writes the replaced note when there are none; edited dispense
 * settings write the two change notes. The wizard's cartridges record nothing here.
 */
export function completionSteps({
  cartridge,
  settings,
  lubricatorAsset,
  alerts,
  now,
  us,
}: {
  cartridge: LubricatorCartridge;
  settings: DispenseSettings;
  lubricatorAsset: AssetDetails | null;
  alerts: CompletionAlerts;
  now: Date;
  us: boolean;
}): CompletionStep[] {
  const assetId = assetNumberOf(cartridge.assetResourceId);
  if (lubricatorAsset !== null) {
    const ended = levelAlerts(alerts.allAlertsForAssetDetails(lubricatorAsset));
    if (ended.length > 0) {
      const reasonId = alerts.state.acknowledgeReasons[0]?.id ?? 0;
      return [
        {
          kind: 'acknowledge',
          event: new AcknowledgeAlert(ended, CARTRIDGE_REPLACED, reasonId, lubricatorAsset.resourceId),
        },
      ];
    }
    return [
      {
        kind: 'note',
        item: new HistoryItem({ created: now, title: CARTRIDGE_REPLACED, message: CARTRIDGE_REPLACED, assetId }),
      },
    ];
  }
  if (!settings.editExisting) return [];
  return [
    {
      kind: 'note',
      item: new HistoryItem({
        created: new Date(now.getTime() - 1000),
        title: DISPENSE_SETTINGS_CHANGED,
        message: getDispenseSettingChangedUnitNote(us),
        assetId,
      }),
    },
    {
      kind: 'note',
      item: new HistoryItem({
        created: now,
        title: DISPENSE_SETTINGS_CHANGED,
        message: getDispenseSettingChangedNote(cartridge, withDispenseSettings(cartridge, settings), us),
        assetId,
      }),
    },
  ];
}

/**
 * Runs one step and waits for its answer: null when it was stored, else the failure's text. An
 * acknowledgement counts as stored once its alerts have left the unacknowledged ones.
 */
export async function runCompletionStep(
  step: CompletionStep,
  machines: {
    alertsBloc: Pick<AlertsBloc, 'add' | 'settled' | 'state'>;
    historyBloc: Pick<AssetHistoryBloc, 'add' | 'settled' | 'state'>;
  },
  failedText: string,
): Promise<string | null> {
  if (step.kind === 'note') {
    const { historyBloc } = machines;
    historyBloc.add(new PostAssetHistory(step.item));
    await historyBloc.settled();
    return historyBloc.state instanceof AssetHistoryError ? historyBloc.state.message : null;
  }
  const { alertsBloc } = machines;
  alertsBloc.add(step.event);
  await alertsBloc.settled();
  const state = alertsBloc.state;
  const open = step.event.alerts.filter((a) => state.alerts.get(a.resourceId)?.some((held) => held.uuid === a.uuid));
  if (open.length === 0) return null;
  return state instanceof AlertsError ? state.message : failedText;
}
