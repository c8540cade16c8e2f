// TEMPORARY: the device step until its set-up pages stand: a device held to the phone is read over
// NFC and what its tag reports is shown, and the wizard's form takes the reading. Writing the
// network settings and the check read come with the set-up pages.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AddSensorBloc } from '../../../blocs/add_sensor/add_sensor_bloc';
import { SensorDataRead } from '../../../blocs/add_sensor/add_sensor_event';
import { AddLubricatorBloc } from '../../../blocs/lubricators/add_lubricator_bloc';
import { LubricatorDataRead } from '../../../blocs/lubricators/add_lubricator_event';
import { ProgressMeterBloc } from '../../../blocs/progress_meter/progress_meter_bloc';
import { SetProgressMeter } from '../../../blocs/progress_meter/progress_meter_event';
import { ProvisioningCommonBloc } from '../../../blocs/provisioning_common/provisioning_common_bloc';
import {
  GetSensorData,
  SensorDataReadError,
  SensorDataReadState,
} from '../../../blocs/provisioning_common/provisioning_common_event';
import { NFCReadLubricatorData } from '../../../entities/nfc_read_lubricator_data';
import { NFCReadSensorData } from '../../../entities/nfc_read_sensor_data';
import { AssetType } from '../../../enums/asset_type';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc, useOptionalBloc } from '../../../lib/bloc_provider';
import { readNFC } from '../../../utils/nfc_operations/tag_operations';
import { PrimaryButton } from '../../common/buttons';
import { MetadataViewerRow } from '../../common/metadata_viewer_row';
import { useTagSession } from '../../common/nfc/nfc_session_host';

/** The text a failure shows in the snack bar: the localised text itself, as on the NFC dialog. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function ReadingRows({ reading }: { reading: NFCReadSensorData | NFCReadLubricatorData }) {
  const t = useAppLocalizations();
  return (
    <View style={styles.rows} testID="device-reading">
      <MetadataViewerRow label={t.labelSensorId} value={String(reading.id)} />
      <MetadataViewerRow label={t.labelSerialNumber} value={reading.sn} />
      <MetadataViewerRow label={t.labelSensorType} value={reading.typ} />
      <MetadataViewerRow label={t.labelFirmwareVersion} value={reading.ver} />
      <MetadataViewerRow label={t.labelBatteryLevel} value={`${reading.bat} mV`} />
      <MetadataViewerRow label={t.labelNetworkId} value={String(reading.nw)} />
    </View>
  );
}

function useDeviceRead(kind: 'sensor' | 'lubricator') {
  const t = useAppLocalizations();
  const start = useTagSession();
  const common = useBloc(ProvisioningCommonBloc);
  const [reading, setReading] = useState<NFCReadSensorData | NFCReadLubricatorData | null>(null);
  // Each wizard provides one of the two forms.
  const sensorForm = useOptionalBloc(AddSensorBloc) ?? null;
  const lubricatorForm = useOptionalBloc(AddLubricatorBloc) ?? null;
  const progress = useBloc(ProgressMeterBloc);
  const prompt = kind === 'sensor' ? t.addSensorWakeUpCheckingSensorType : t.addLubricatorReadNFCState;

  const read = () => {
    common.add(new GetSensorData());
    void start(
      async (tag) => {
        try {
          const found = readNFC(tag, kind === 'sensor' ? AssetType.Sensor : AssetType.Lubricator);
          if (found instanceof NFCReadSensorData && sensorForm) {
            sensorForm.add(new SensorDataRead(found.sn, String(found.id), found.typ, found.trl, found.wt, found.lpd));
            await sensorForm.settled();
            progress.add(new SetProgressMeter(sensorForm.state.sensor));
          } else if (found instanceof NFCReadLubricatorData && lubricatorForm) {
            lubricatorForm.add(new LubricatorDataRead(found.sn, String(found.id), found.typ, found.outlets));
          } else {
            throw new Error(t.errorNFCCouldNOtReadMessageType);
          }
          common.add(new SensorDataReadState());
          setReading(found);
          return '';
        } catch (error) {
          common.add(new SensorDataReadError(failureText(error)));
          throw error;
        }
      },
      prompt,
      prompt,
    );
  };
  return { read, reading };
}

export function DeviceReadPreview({ kind }: { kind: 'sensor' | 'lubricator' }) {
  const t = useAppLocalizations();
  const { read, reading } = useDeviceRead(kind);
  return (
    <View style={styles.preview}>
      <PrimaryButton text={t.buttonStartScanning} onPress={read} hideForViewers testID="device-read-start" />
      {reading ? <ReadingRows reading={reading} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { alignSelf: 'stretch', marginTop: 16 },
  rows: { marginTop: 12 },
});
