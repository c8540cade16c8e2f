import type { NFCReadSensorData } from '../../entities/nfc_read_sensor_data';
import type { NdefMessage } from '../../platform/types';
import { generateMessageForWritingNetworkSettings } from '../../utils/nfc_operations/network_settings_record';
import type { NfcReading } from '../../utils/nfc_operations/tag_operations';
import type { ProvisioningCommonBloc } from '../provisioning_common/provisioning_common_bloc';
import { SensorDataNCCMWriteError, SensorDataReadState } from '../provisioning_common/provisioning_common_event';
import { DeviceTagFlowBloc } from './device_tag_flow_bloc';
import type { CheckVerdict } from './device_tag_flow_state';
import { modeTaken, sensorDataRead, type SensorFormPort } from './sensor_setup_flow_bloc';

/**
 * New monitoring settings for the sensor installed on a measuring point: only that sensor (the id
 * the form holds) gets them, and its check read must report the mode written and its own serial
 * number. Any other answer is the "incompatible sensor" case, and the form keeps nothing of it.
 */
export class NccmSettingsFlowBloc extends DeviceTagFlowBloc {
  constructor(
    private readonly common: ProvisioningCommonBloc,
    private readonly form: SensorFormPort,
  ) {
    super('sensor', common);
  }

  // The site's network settings, looked up again when the screen found none.
  protected override prepare(): Promise<void> {
    return this.common.ensureNetworkSettings();
  }

  protected message(): NdefMessage {
    return generateMessageForWritingNetworkSettings(this.common.state.common, this.form.state.sensor, this.l10n);
  }

  protected expectedDeviceId(): string | null {
    return this.form.state.sensor.sensorId;
  }

  protected override judge(reading: NfcReading): CheckVerdict {
    const form = this.form.state.sensor;
    const sensor = reading as NFCReadSensorData;
    const continuous = (form.sensorMeasurementMode ?? 0) === 0;
    return continuous || (modeTaken(form, sensor) && sensor.sn === form.serialNumber)
      ? { kind: 'match' }
      : { kind: 'modeNotTaken' };
  }

  protected afterCheck(reading: NfcReading, verdict: CheckVerdict): void {
    if (verdict.kind !== 'match') {
      this.common.add(new SensorDataNCCMWriteError());
      return;
    }
    this.form.add(sensorDataRead(reading as NFCReadSensorData));
    this.common.add(new SensorDataReadState());
  }
}
