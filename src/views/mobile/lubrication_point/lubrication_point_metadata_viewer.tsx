import { MaterialIcons } from '../../common/icon_sets';
// The lubrication point's data table: the lubricator's picture, the way to its machine, its ids and
// model, the fitted cartridge and its dispense setting, times, the filling level, operating status,
// battery and the days until the cartridge is empty.

import { useDetailPictureSize } from '../../common/detail_page_hooks';
import { StyleSheet, View } from 'react-native';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { SensorDetailBloc } from '../../../blocs/sensor_detail/sensor_detail_bloc';
import { Asset } from '../../../entities/asset';
import { AssetDetails } from '../../../entities/asset_details';
import { withDecimalSeparator } from '../../../i18n/locale_format';
import type { AppMessages } from '../../../i18n/messages_types';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { usePageReplacer } from '../../../lib/page_route';
import { useBlocState } from '../../../lib/use_bloc';
import { platform } from '../../../platform/platform';
import { calculateDaysLeftInCartridge } from '../../../utils/cartridge_days_left';
import { lubricatorTypeName } from '../../../utils/device_type_names';
import { getIsUSLocale, showCcmAsUserLocale } from '../../../utils/lubricator_util_functions';
import { LubricatorIcon } from '../../common/asset_icons';
import { SecondaryButton } from '../../common/buttons';
import { LubricantStatusIndicator } from '../../common/condition_areas';
import { MetadataViewerRow } from '../../common/metadata_viewer_row';
import { useAppTheme } from '../../common/themes';
import { Pages } from '../../page_registry';
import {
  batteryText,
  dateTimeText,
  getExactDispenseSetting,
  metadataTimeText,
  operatingStatusText,
  textOf,
} from './lubrication_point_texts';

export interface MetadataRow {
  label: string;
  value: string | null;
  testID: string;
}

/**
 * The cartridge's volume in the unit of every other lubricant quantity on the page: fluid ounces on
 * US phones, ccm elsewhere (the stored ccm as they are, "125 ccm"); a text that is no number as it is.
 */
export function cartridgeVolumeText(volume: string | null, us: boolean): string | null {
  if (volume === null) return null;
  const ccm = Number(volume);
  if (!us || volume.trim() === '' || !Number.isFinite(ccm)) return withDecimalSeparator(`${volume} ccm`);
  return withDecimalSeparator(showCcmAsUserLocale(ccm, true, true));
}

const decimalText = (text: string | null) => (text === null ? null : withDecimalSeparator(text));

/** The rows of the table below the picture and the machine link, top to bottom. */
export function lubricatorMetadataRows(
  t: AppMessages,
  asset: AssetDetails,
  { us, now }: { us: boolean; now: Date },
): { upper: MetadataRow[]; lower: MetadataRow[] } {
  const m = asset.metadata;
  const nodes = asset.lubricatorDatanodes;
  const sensorId = textOf('SensorId', m);
  const volume = textOf('CartridgeVolume', m);
  const sensorType = textOf('SensorType', m);
  const received = nodes.V?.current?.time ?? null;
  const days = calculateDaysLeftInCartridge(asset, now);
  return {
    upper: [
      { label: t.labelLubricatorId, value: sensorId === '0' ? null : sensorId, testID: 'lubricator-id' },
      { label: t.labelLubricatorSerialNumber, value: textOf('SerialNumber', m), testID: 'lubricator-serial' },
      {
        label: t.labelLubricatorType,
        value: lubricatorTypeName(sensorType),
        testID: 'lubricator-type',
      },
      { label: t.labelMaterialDesignation, value: textOf('MaterialDesignation', m), testID: 'cartridge-designation' },
      { label: t.labelMaterialNumber, value: textOf('MaterialNumber', m), testID: 'cartridge-material' },
      { label: t.labelLubricantType, value: textOf('LubricantType', m), testID: 'lubricant-type' },
      { label: t.labelCartridgeVolume, value: cartridgeVolumeText(volume, us), testID: 'cartridge-volume' },
      { label: t.labelTotalOutlets, value: textOf('TotalOutlets', m), testID: 'total-outlets' },
      { label: t.labelPistonSetting, value: decimalText(textOf('PistonSetting', m)), testID: 'piston-setting' },
      { label: t.labelLubricantAmount, value: getExactDispenseSetting(m, t, us), testID: 'dispense-setting' },
      {
        label: t.labelLubricatorInstallationTime,
        value: metadataTimeText('LubricatorInstallationTime', m),
        testID: 'lubricator-installed',
      },
      { label: t.labelDataReceivedTime, value: received ? dateTimeText(received) : null, testID: 'data-received' },
    ],
    lower: [
      { label: t.labelOperatingStatus, value: operatingStatusText(nodes.Status, t), testID: 'operating-status' },
      { label: t.labelBatteryLevel, value: batteryText(nodes.V, t), testID: 'battery-level' },
      {
        label: t.labelCartridgeInstallationTime,
        value: metadataTimeText('CartridgeInstallationTime', m),
        testID: 'cartridge-fitted',
      },
      { label: t.labelDaysUntilEmpty, value: days === null ? null : t.commonDays(days), testID: 'days-left' },
    ],
  };
}

function Row({ row }: { row: MetadataRow }) {
  return (
    <View testID={`lubricator-row:${row.testID}`}>
      <MetadataViewerRow label={row.label} value={row.value} />
    </View>
  );
}

export function LubricationPointMetadataViewer({ asset }: { asset: AssetDetails }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const assetsBloc = useBloc(AssetsBloc);
  const replacePages = usePageReplacer();
  // The picture follows the page's record.
  useBlocState(useBloc(SensorDetailBloc));
  const { upper, lower } = lubricatorMetadataRows(t, asset, { us: getIsUSLocale(), now: platform().clock.now() });
  useBlocState(assetsBloc);
  const parent = asset.parentResourceId;
  // Only a machine the loaded tree holds can be opened: another organisation's point names one
  // this user's tree does not have, and the link is then not offered.
  const machine = parent ? assetsBloc.getAssetFromAllMachines(parent) : null;
  const openMachine = () => {
    if (!machine) return;
    // The machine's page takes the place of this page and the one it was opened from.
    void Pages.machinePage.open(
      { push: (build) => replacePages(2, build) },
      { details: AssetDetails.fromAsset(machine), madeFrom: 'asset' },
    );
  };
  const pictureSize = useDetailPictureSize();
  return (
    <View style={styles.column} testID="lubricator-metadata-viewer">
      <View style={styles.picture}>
        <LubricatorIcon asset={asset} size={pictureSize} tinted />
      </View>
      <View style={styles.link}>
        <SecondaryButton
          text={t.buttonViewMachine}
          leading={<MaterialIcons name="arrow-upward" size={20} color={theme.app.bodyText} />}
          horizontalMargin={15}
          onPress={machine ? openMachine : null}
          testID="view-machine"
        />
      </View>
      {upper.map((row) => (
        <Row key={row.testID} row={row} />
      ))}
      <LubricantStatusIndicator asset={Asset.fromAssetDetails(asset)} />
      {lower.map((row) => (
        <Row key={row.testID} row={row} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingBottom: 30 },
  picture: { alignItems: 'center' },
  link: { marginVertical: 8 },
});
