// The rule modules of the cartridge view are imported from where they are now.
import type { LubricatorCartridge } from '../../entities/lubricator_cartridge';
import type { NFCReadLubricatorData } from '../../entities/nfc_read_lubricator_data';
import type { NdefMessage } from '../../platform/types';
import { generateCartridgeCBORMessage } from '../../utils/nfc_operations/cartridge_record';
import type { NfcReading } from '../../utils/nfc_operations/tag_operations';
import {
  cartridgeRecordInput,
  checkReadFailure,
  checkReadFailureText,
  readConfirmsSettings,
} from '../../utils/cartridge_check';
import type { DispenseSettings } from '../../utils/dispense_settings';
import type { ProvisioningCommonBloc } from '../provisioning_common/provisioning_common_bloc';
import { SensorDataReadState } from '../provisioning_common/provisioning_common_event';
import { DeviceTagFlowBloc } from './device_tag_flow_bloc';
import type { CheckVerdict, TagFlowFailure } from './device_tag_flow_state';

/** The part of a lubricator's sensor id before its first "/": the device's own id. */
export function deviceIdOf(sensorId: string | null): string | null {
  if (sensorId === null) return null;
  const slash = sensorId.indexOf('/');
  return slash < 0 ? sensorId : sensorId.slice(0, slash);
}

/**
 * The cartridge record to write, or null when the settings make none that a lubricator may take: no
 * cartridge type or setting, a cartridge volume or an interval that is not a positive finite number
 * (an interval below one minute is written as 0 minutes, which no outlet dispenses by).
 */
export function cartridgeMessage(settings: DispenseSettings, cartridge: LubricatorCartridge): NdefMessage | null {
  const input = cartridgeRecordInput(settings, cartridge);
  if (input === null || input.timings.length === 0) return null;
  if (!input.timings.every((m) => Number.isFinite(m) && m > 0)) return null;
  const volume = input.size ?? settings.cartridgeInfo?.volume ?? 0;
  if (input.size !== null && !(Number.isFinite(volume) && volume > 0)) return null;
  try {
    return generateCartridgeCBORMessage(volume, input.timings, input.serialNumber, input.size !== null);
  } catch {
    return null;
  }
}

/**
 * The cartridge record of a lubricator outlet: the dispense settings of the tap go to the
 * lubricator the cartridge belongs to, and the check read must come from it, report its serial
 * number and, for a newly fitted cartridge, a full remainder. A read-back of other settings counts
 * as a failed check.
 */
export class CartridgeRecordFlowBloc extends DeviceTagFlowBloc<DispenseSettings> {
  constructor(
    common: ProvisioningCommonBloc,
    private readonly cartridge: LubricatorCartridge,
  ) {
    super('lubricator', common);
  }

  protected message(settings: DispenseSettings): NdefMessage {
    const message = cartridgeMessage(settings, this.cartridge);
    if (message === null) throw new RangeError('no cartridge record');
    return message;
  }

  protected expectedDeviceId(): string | null {
    return deviceIdOf(this.cartridge.sensorId);
  }

  protected override judge(reading: NfcReading, settings: DispenseSettings): CheckVerdict {
    return readConfirmsSettings(reading as NFCReadLubricatorData, settings)
      ? { kind: 'match' }
      : { kind: 'settingsDiffer' };
  }

  protected override refusal(
    verdict: CheckVerdict,
    reading: NfcReading,
    settings: DispenseSettings,
  ): TagFlowFailure | null {
    const l = this.l10n;
    if (verdict.kind === 'otherDevice') return { kind: 'otherDevice', message: l.errorWrongDeviceSerialNumber };
    const failure = checkReadFailure(reading as NFCReadLubricatorData, settings, this.cartridge);
    if (failure === null) return null;
    return { kind: failure === 'wrongDevice' ? 'otherDevice' : 'refuted', message: checkReadFailureText(failure, l) };
  }

  protected afterCheck(): void {
    this.progress.add(new SensorDataReadState());
  }
}
