import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { AssetDetails } from '../../entities/asset_details';
import type { AssetGroupAsset } from '../../entities/asset_group_asset';
import { useAppWideQueries, useAssetGroupsFollowed } from './app_wide_queries';
import { conditionColour, lubricatorPictureName, machineIconContent, sensorPictureName } from './pictures/picture_choice';
import { SvgPicture } from './pictures/svg_picture';
import { useAppTheme } from './themes';

export interface MachineTypeIconProps {
  resourceId: string;
  size?: number;
  /** Draws the machine picture for a sensor too. */
  noSensorPicture?: boolean;
}

/** The picture of an asset by its kind, machine type, criticality and alert colour. */
export function MachineTypeIcon({ resourceId, size, noSensorPicture = false }: MachineTypeIconProps) {
  const { assets, alerts } = useAppWideQueries();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const shown = size ?? width / 15;
  const asset = assets.getAssetFromAllAssets(resourceId, true);
  if (!asset) return null;
  const content = machineIconContent(asset, conditionColour(alerts.aggregatedAlertForResource(resourceId)), noSensorPicture);
  switch (content.kind) {
    case 'picture':
      return <SvgPicture name={content.picture.name} fallback={content.picture.fallback} width={shown + 10} />;
    case 'sensor':
      return <SensorIcon asset={new AssetDetails({ name: '', resourceId })} size={shown + 5} />;
    case 'material':
      return (
        <View accessible accessibilityLabel="TALVERMARK" testID={`material:${content.icon}`}>
          <MaterialIcons name={content.icon} size={shown} color={theme.app.bodyText} />
        </View>
      );
    case 'nothing':
      return null;
  }
}

export interface SensorIconProps {
  asset: AssetDetails;
  size?: number;
}

/** The status picture of a sensor: its model family, alerts, learning mode, battery and data state. */
export function SensorIcon({ asset, size }: SensorIconProps) {
  const { alerts } = useAppWideQueries();
  const { width } = useWindowDimensions();
  return <SvgPicture name={sensorPictureName(alerts.activeAlertsForAssetDetails(asset), asset)} width={size ?? width / 3} />;
}

export interface LubricatorIconProps {
  asset: AssetDetails;
  size?: number;
  /** The flat grey variant of the group cards. */
  tinted?: boolean;
}

export function LubricatorIcon({ asset, size, tinted = false }: LubricatorIconProps) {
  const { alerts } = useAppWideQueries();
  const { width } = useWindowDimensions();
  return <SvgPicture name={lubricatorPictureName(alerts.activeAlertsForAssetDetails(asset), asset, tinted)} width={size ?? width / 3} />;
}

/** The small pictures of a group's members under its tile; follows the group state machine. */
export function MachineIconFooter({ members }: { members: readonly AssetGroupAsset[] }) {
  useAssetGroupsFollowed();
  return (
    <View style={styles.footer} testID="machine-icon-footer">
      {members.map((m, i) => (
        <MachineTypeIcon key={`${m.resourceId}:${i}`} resourceId={m.resourceId} size={8} noSensorPicture={false} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 2, marginTop: 4 },
});
