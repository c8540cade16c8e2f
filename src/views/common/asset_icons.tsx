import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { AssetDetails } from '../../entities/asset_details';
import type { AssetGroupAsset } from '../../entities/asset_group_asset';
import { useAlertQueriesFollowed, useAppWideQueries, useAssetGroupsFollowed } from './app_wide_queries';
import {
  conditionColour,
  lubricatorPictureName,
  machineIconContent,
  sensorPictureName,
} from './pictures/picture_choice';
import { pictureLabel } from './pictures/picture_label';
import { SvgPicture, svgPictureElement, type SvgPictureProps } from './pictures/svg_picture';
import { useAppLocalizations } from '../../i18n/use_localizations';
import { useAppTheme } from './themes';
import { MaterialIcons } from './icon_sets';

export interface MachineTypeIconProps {
  resourceId: string;
  size?: number;
  /** Draws the machine picture for a sensor too. */
  noSensorPicture?: boolean;
  /** Decoration beside a text that already tells the asset and its status: hidden from screen readers. */
  decorative?: boolean;
}

/** The width of a machine's picture at its usual size in a window `windowWidth` wide. */
export function machinePictureWidth(windowWidth: number): number {
  return windowWidth / 15 + PICTURE_FRAME;
}

// What a picture adds around its symbol (the criticality letter's corner).
const PICTURE_FRAME = 10;

/** The picture of an asset by its kind, machine type, criticality and alert colour. */
export function MachineTypeIcon({
  resourceId,
  size,
  noSensorPicture = false,
  decorative = false,
}: MachineTypeIconProps) {
  const queries = useAppWideQueries();
  // Its colour is the alerts': it follows them itself, also inside rows that are not drawn again.
  useAlertQueriesFollowed();
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  return machineIcon(resourceId, { queries, t, bodyText: theme.app.bodyText }, size ?? width / 15, {
    noSensorPicture,
    decorative,
    picture: pictureComponent,
  });
}

/** How a picture becomes an element: a component of its own, or its elements for a view of many. */
type PictureOf = (props: SvgPictureProps, key?: string) => ReactElement;

const pictureComponent: PictureOf = (props, key) => <SvgPicture key={key} {...props} />;

/** What drawing an asset's picture reads, taken once by a view that draws many. */
interface IconContext {
  queries: ReturnType<typeof useAppWideQueries>;
  t: ReturnType<typeof useAppLocalizations>;
  bodyText: string;
}

function machineIcon(
  resourceId: string,
  { queries, t, bodyText }: IconContext,
  shown: number,
  { noSensorPicture, decorative, picture }: { noSensorPicture: boolean; decorative: boolean; picture: PictureOf },
  key?: string,
) {
  const asset = queries.assets.getAssetFromAllAssets(resourceId, true);
  if (!asset) return null;
  const content = machineIconContent(
    asset,
    conditionColour(queries.alerts.aggregatedAlertForResource(resourceId)),
    noSensorPicture,
  );
  switch (content.kind) {
    case 'picture':
      return picture(
        {
          name: content.picture.name,
          fallback: content.picture.fallback,
          width: shown + PICTURE_FRAME,
          label: decorative ? undefined : pictureLabel(content.picture.name, asset.name, t, asset.type),
        },
        key,
      );
    case 'sensor':
      return sensorPicture(
        new AssetDetails({ name: asset.name, resourceId }),
        queries,
        t,
        shown + 5,
        decorative,
        picture,
        key,
      );
    case 'material':
      // A site or enterprise symbol beside its name: nothing to add for a screen reader.
      return (
        <View key={key} aria-hidden testID={`material:${content.icon}`}>
          <MaterialIcons name={content.icon} size={shown} color={bodyText} />
        </View>
      );
    case 'nothing':
      return null;
  }
}

export interface SensorIconProps {
  asset: AssetDetails;
  size?: number;
  decorative?: boolean;
}

/** The status picture of a sensor: its model family, alerts, learning mode, battery and data state. */
export function SensorIcon({ asset, size, decorative = false }: SensorIconProps) {
  const queries = useAppWideQueries();
  useAlertQueriesFollowed();
  const { width } = useWindowDimensions();
  return sensorPicture(asset, queries, useAppLocalizations(), size ?? width / 3, decorative, pictureComponent);
}

function sensorPicture(
  asset: AssetDetails,
  queries: IconContext['queries'],
  t: IconContext['t'],
  width: number,
  decorative: boolean,
  picture: PictureOf,
  key?: string,
) {
  const name = sensorPictureName(queries.alerts.activeAlertsForAssetDetails(asset), asset);
  return picture({ name, width, label: decorative ? undefined : pictureLabel(name, asset.name, t) }, key);
}

export interface LubricatorIconProps {
  asset: AssetDetails;
  size?: number;
  /** The flat grey variant of the group cards. */
  tinted?: boolean;
}

export function LubricatorIcon({ asset, size, tinted = false }: LubricatorIconProps) {
  const alerts = useAlertQueriesFollowed();
  const { width } = useWindowDimensions();
  const t = useAppLocalizations();
  const name = lubricatorPictureName(alerts.activeAlertsForAssetDetails(asset), asset, tinted);
  return <SvgPicture name={name} width={size ?? width / 3} label={pictureLabel(name, asset.name, t)} />;
}

/**
 * The small pictures of a group's members under its tile; follows the group and alert state
 * machines. The tile says in words what they add up to, so a screen reader hears the tile as one
 * sentence, not fifty names.
 */
export function MachineIconFooter({ members }: { members: readonly AssetGroupAsset[] }) {
  useAssetGroupsFollowed();
  useAlertQueriesFollowed();
  // A tile holds dozens of these: what they read is taken once here, not once per picture.
  const context: IconContext = {
    queries: useAppWideQueries(),
    t: useAppLocalizations(),
    bodyText: useAppTheme().app.bodyText,
  };
  // The pictures' own elements: a component each would double React's work for a tile's dozens.
  const drawing = { noSensorPicture: false, decorative: true, picture: svgPictureElement };
  return (
    <View style={styles.footer} testID="machine-icon-footer">
      {members.map((m, i) => machineIcon(m.resourceId, context, FOOTER_ICON_SIZE, drawing, `${m.resourceId}:${i}`))}
    </View>
  );
}

const FOOTER_ICON_SIZE = 8;

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 2,
    marginTop: 4,
  },
});
