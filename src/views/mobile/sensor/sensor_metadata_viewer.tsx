// The master data of a measuring point as label and value rows: maker, machine type and speeds,
// bearing, the counts that belong to the machine type, the sensor and, where the environment
// offers the non-continuous measuring modes, the sensor's measuring settings.

import { StyleSheet, View } from 'react-native';
import { useDetailPictureSize } from '../../common/detail_page_hooks';
import { MetadataBloc } from '../../../blocs/meta/metadata_bloc';
import { SensorDetailBloc } from '../../../blocs/sensor_detail/sensor_detail_bloc';
import type { AssetDetails } from '../../../entities/asset_details';
import { MachineType } from '../../../enums/machine_type';
import type { AppMessages } from '../../../i18n/messages_types';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { useContainer } from '../../../lib/container_scope';
import { useBlocState } from '../../../lib/use_bloc';
import { AuthenticatedClientService } from '../../../services/authenticated_client_service';
import { sensorTypeName } from '../../../utils/device_type_names';
import { parseDropdownValue, type MetadataOptionsSource } from '../../../utils/metadata_options';
import { parseValueToInt, parseValueToStringOrNull, type Metadata } from '../../../utils/metadata_readers';
import { getNCCMLearningDuration, getNCCMMeasurementMode } from '../../../utils/status_texts';
import { MachineTypeIcon, SensorIcon } from '../../common/asset_icons';
import { MetadataViewerRow } from '../../common/metadata_viewer_row';

/**
 * The order of the array is the order on screen. A label can be blank: the row telling an
 * automatic from a manual limit carries its text in the value.
 */
export interface MetadataRow {
  label: string;
  value: string;
}

/** The machine type of the metadata; a missing or unknown index counts as not in use. */
function machineTypeOf(metadata: Metadata): MachineType {
  // The first fallback turns a missing index into 0, the second catches an index that fromIndex
  // does not know.
  return MachineType.fromIndex(parseValueToInt('MachineType', metadata) ?? 0) ?? MachineType.NOT_IN_USE;
}

/**
 * The rows of the viewer, top to bottom. Values come from the shown record; the measuring mode
 * comes from the record the page was given, which keeps it when an update leaves only the sensor's
 * identity in the shown one.
 */
export function sensorMetadataRows(
  t: AppMessages,
  shown: Metadata,
  given: Metadata,
  metadataBloc: MetadataOptionsSource,
  showNCCM: boolean,
): MetadataRow[] {
  const text = (key: string) => parseValueToStringOrNull(key, shown) ?? '-';
  // Hands on the null of a missing value instead of '-', because the lookup works on the stored
  // index: '5' under MachineType becomes 'Gearbox' when the options hold that entry.
  const option = (key: string) => parseDropdownValue(key, parseValueToStringOrNull(key, shown), metadataBloc);
  const rows: MetadataRow[] = [
    { label: t.labelDeviceManufacturer, value: text('DeviceManufacturer') },
    { label: t.labelMachineType, value: option('MachineType') },
    { label: t.labelMachineIsVariableSpeed, value: option('MachineIsVariableSpeed') },
  ];
  // A missing flag, or the text 'null', counts as 0 and means one fixed speed. MachineSpeed is
  // shown either way; with a flag of '1' it is labelled the highest speed and MachineMinSpeed
  // follows as the lowest.
  if ((parseValueToInt('MachineIsVariableSpeed', shown) ?? 0) !== 0) {
    rows.push({ label: t.labelMachineSpeedHigh, value: text('MachineSpeed') });
    rows.push({ label: t.labelMachineSpeedLow, value: text('MachineMinSpeed') });
  } else {
    rows.push({ label: t.labelMachineSpeed, value: text('MachineSpeed') });
  }
  rows.push({ label: t.labelBearingManufacturer, value: text('BearingManufacturer') });
  rows.push({ label: t.labelBearingType, value: text('BearingType') });
  const machineType = machineTypeOf(shown);
  // At most one branch adds rows; a type outside these three, NOT_IN_USE among them, goes straight
  // on to the sensor rows.
  if (machineType === MachineType.GEARBOX) {
    rows.push({ label: t.labelGearsZ, value: text('gearsZ') });
    rows.push({ label: t.labelGearboxRatio, value: text('GearboxRatio') });
  } else if (machineType === MachineType.PUMP) {
    rows.push({ label: t.labelNoOfVanes, value: text('NumberOfVanes') });
  } else if (machineType === MachineType.FAN) {
    rows.push({ label: t.labelNoOfBlades, value: text('NumberOfBlades') });
  }
  const sensorId = text('SensorId');
  // An id of '0' looks the same as a missing one, which text() has already turned into '-'.
  rows.push({ label: t.labelSensorId, value: sensorId === '0' ? '-' : sensorId });
  rows.push({ label: t.labelSerialNumber, value: text('SerialNumber') });
  rows.push({ label: t.labelSensorType, value: sensorTypeName(parseValueToStringOrNull('SensorType', shown)) ?? '-' });
  rows.push({ label: t.labelSensorIsNDE, value: option('SensorIsNDE') });
  if (!showNCCM) return rows;

  // Read from given, while the limits and the duration below come from shown. If an update strips
  // the shown record, mode 11 in given still brings up the settings rows, with '-' for the limits.
  const mode = parseValueToInt('SensorMeasurementMode', given);
  rows.push({ label: t.labelMeasurementMode, value: getNCCMMeasurementMode(t, mode) ?? '-' });
  // Without a mode, or with mode 0, the mode row stays but no settings follow it.
  if (mode === null || mode === 0) return rows;
  const limits = [
    { label: t.labelWakeUpTriggeringLimit, value: text('SensorWakeUpLimit') },
    { label: t.labelMeasWaitTime, value: text('SensorMeasurementWaitTime') },
  ];
  // Modes 11 and 12 list the automatic limit and its learning duration; other nonzero modes, such
  // as 1 or 2, fall to the manual limit. A further automatic mode must be added here, or it would
  // be listed as manual.
  if (mode === 11 || mode === 12) {
    const minutes = parseValueToInt('SensorSelfLearningDuration', shown);
    rows.push({ label: '', value: t.labelAutomaticWakeUpLimitCalculation });
    rows.push({ label: t.labelSensorSelfLearningDuration, value: getNCCMLearningDuration(t, minutes) ?? '-' });
  } else {
    rows.push({ label: '', value: t.labelManualLimit });
  }
  rows.push(...limits);
  return rows;
}

export function SensorMetadataViewer({ asset }: { asset: AssetDetails }) {
  const t = useAppLocalizations();
  const metadataBloc = useBloc(MetadataBloc);
  // The returned state is unused; the call subscribes this component, so option names are looked
  // up again when the bloc's state changes. Holding metadataBloc alone would not cause a new
  // render.
  useBlocState(metadataBloc);
  // The detail bloc's current record, which can differ from the asset prop. The rows draw on both,
  // the pictures on the prop alone.
  const shown = useBlocState(useBloc(SensorDetailBloc)).asset;
  const showNCCM = useContainer().resolve(AuthenticatedClientService).showNCCM;
  const pictureSize = useDetailPictureSize();
  const rows = sensorMetadataRows(t, shown.metadata, asset.metadata, metadataBloc, showNCCM);
  return (
    <View style={styles.column} testID="sensor-metadata-viewer">
      <View style={styles.pictures}>
        <MachineTypeIcon resourceId={asset.resourceId} size={pictureSize} noSensorPicture />
        <SensorIcon asset={asset} size={pictureSize} />
      </View>
      {rows.map((row, i) => (
        <MetadataViewerRow key={i} label={row.label} value={row.value} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingBottom: 30 },
  pictures: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
