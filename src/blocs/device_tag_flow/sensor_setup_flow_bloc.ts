import type { NFCReadSensorData } from '../../entities/nfc_read_sensor_data';
import type { SensorStateObject } from '../../entities/sensor_state_object';
import type { NdefMessage } from '../../platform/types';
import { generateMessageForWritingNetworkSettings } from '../../utils/nfc_operations/network_settings_record';
import type { NfcReading } from '../../utils/nfc_operations/tag_operations';
import { SensorDataRead } from '../add_sensor/add_sensor_event';
import { SetProgressMeter } from '../progress_meter/progress_meter_event';
import type { ProvisioningCommonBloc } from '../provisioning_common/provisioning_common_bloc';
import { SensorDataNCCMWriteError, SensorDataReadState } from '../provisioning_common/provisioning_common_event';
import { DeviceTagFlowBloc } from './device_tag_flow_bloc';
import type { CheckVerdict } from './device_tag_flow_state';

/** What the sensor flows need of the sensor form. */
export interface SensorFormPort {
  readonly state: { readonly sensor: SensorStateObject };
  add(event: SensorDataRead): void;
  settled(): Promise<void>;
}

/** What they need of the progress meter. */
export interface ProgressMeterPort {
  add(event: SetProgressMeter): void;
}

/** Whether the sensor took the measuring mode written: its mode modulo 10; none reported is another. */
export function modeTaken(form: SensorStateObject, reading: NFCReadSensorData): boolean {
  const mode = form.sensorMeasurementMode;
  return mode === null || mode === 0 || reading.mm === mode % 10;
}

/** What a check read of the sensor written puts into the form. */
export function sensorDataRead(reading: NFCReadSensorData): SensorDataRead {
  return new SensorDataRead(reading.sn ?? '', String(reading.id), reading.typ, reading.trl, reading.wt, reading.lpd);
}

/**
 * The NFC set-up of a new sensor, in the wizard and on the replacement screen: the site's network
 * settings (and the chosen measuring mode) go to the sensor whose tag names it, and the check read
 * must come from that sensor. Another sensor's reading is shown as another sensor's and nothing
 * of it goes into the form.
 */
export class SensorSetupFlowBloc extends DeviceTagFlowBloc {
  constructor(
    private readonly common: ProvisioningCommonBloc,
    private readonly form: SensorFormPort,
    private readonly meter: ProgressMeterPort,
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

  protected expectedDeviceId(found: NfcReading): number {
    return found.id;
  }

  protected override judge(reading: NfcReading): CheckVerdict {
    return modeTaken(this.form.state.sensor, reading as NFCReadSensorData)
      ? { kind: 'match' }
      : { kind: 'modeNotTaken' };
  }

  protected override afterWrite(): void {
    this.meter.add(new SetProgressMeter(this.form.state.sensor));
  }

  protected async afterCheck(reading: NfcReading, verdict: CheckVerdict): Promise<void> {
    if (verdict.kind === 'modeNotTaken') {
      this.common.add(new SensorDataNCCMWriteError());
      return;
    }
    if (verdict.kind === 'match') {
      this.form.add(sensorDataRead(reading as NFCReadSensorData));
      await this.form.settled();
    }
    this.common.add(new SensorDataReadState());
    if (verdict.kind === 'match') this.meter.add(new SetProgressMeter(this.form.state.sensor));
  }
}
