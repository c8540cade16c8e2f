import { MaterialIcons } from '../../common/icon_sets';
// The measuring points and lubricators of the machine page as picture tiles, two to a row, each
// opening its device's page; the add tiles start the matching wizard and are hidden for viewers.

import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableWithoutFeedback, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { AssetDetailBloc } from '../../../blocs/asset_detail/asset_detail_bloc';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { MetadataBloc } from '../../../blocs/meta/metadata_bloc';
import type { AssetDetails } from '../../../entities/asset_details';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc, useOptionalBloc } from '../../../lib/bloc_provider';
import { usePageNavigator } from '../../../lib/page_route';
import { useBlocState, useOptionalBlocState } from '../../../lib/use_bloc';
import { parseValueToInt, parseValueToString } from '../../../utils/metadata_readers';
import { LubricatorIcon, SensorIcon } from '../../common/asset_icons';
import { H2HeadingContainer } from '../../common/headings';
import { colors, useAppTheme } from '../../common/themes';
import { useIsViewer } from '../../common/viewer_check';
import { Pages } from '../../page_registry';
import { textSize } from '../../common/text_size';

/**
 * Whether the user may only view, for controls that a new state of the machine leaves alone: they
 * are drawn again when the sign-in state changes instead.
 */
export function useIsViewerFollowingSignIn(): boolean {
  useOptionalBlocState(useOptionalBloc(AuthenticationBloc));
  return useIsViewer();
}

/** A device counts as installed when its "SensorId" is a real id. */
export function isInstalled(device: Pick<AssetDetails, 'metadata'>): boolean {
  const id = parseValueToString('SensorId', device.metadata);
  return id !== '' && id !== 'null' && id !== '0';
}

type DeviceKind = 'Sensor' | 'Lubricator';

// Both lists of a machine from one pass over its children, kept with the machine's record: each
// new state of the page draws both lists from the same record.
const devicesOfMachine = new WeakMap<AssetDetails, Readonly<Record<DeviceKind, readonly AssetDetails[]>>>();

function devicesOf(machine: AssetDetails): Readonly<Record<DeviceKind, readonly AssetDetails[]>> {
  let devices = devicesOfMachine.get(machine);
  if (devices === undefined) {
    const sensors: AssetDetails[] = [];
    const lubricators: AssetDetails[] = [];
    for (const c of machine.children) {
      const type = parseValueToString('AssetType', c.metadata);
      if (type === 'Sensor') sensors.push(c);
      else if (type === 'Lubricator') lubricators.push(c);
    }
    devices = { Sensor: sensors, Lubricator: lubricators };
    devicesOfMachine.set(machine, devices);
  }
  return devices;
}

/** The machine's children of one kind, in their order. */
export function childrenOfType(machine: AssetDetails, type: DeviceKind): AssetDetails[] {
  return [...devicesOf(machine)[type]];
}

/** Rows of two; an odd last tile stands alone, centred. */
function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

// What the layout kit's pressable gives a tappable box in the browser: the hand and no wait for a
// second tap.
const TAPPABLE = { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle;

/**
 * A tile shows no pressed, hovered or focused look of its own, so it is a touchable that keeps no
 * such state: a tap is not a redrawing of the tile (and of the machine page's commit) on the way to
 * the page it opens.
 */
function Tile({
  onPress,
  label,
  children,
  testID,
}: {
  onPress: () => void;
  label: string;
  children: React.ReactNode;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <TouchableWithoutFeedback onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <View style={[styles.tile, TAPPABLE, { width: width * 0.4 }]}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

/**
 * Tiles in the first frame: none. On a phone the lists start below the page's head, its status
 * trend and its alerts, so the first frame shows their headings with the counts, and the tiles
 * follow in the next frames, before the user has scrolled to them.
 */
const FIRST_TILES = 0;
/** Tiles added in each following frame. */
const MORE_TILES = 24;

/**
 * The tiles a list draws now: none in the first frame, then more in each following frame, so that a
 * machine with hundreds of points opens at once and fills its lists while the user looks at the top.
 */
function useTilesShown(total: number): number {
  const [shown, setShown] = useState(FIRST_TILES);
  useEffect(() => {
    if (shown >= total) return undefined;
    const timer = setTimeout(() => setShown((n) => n + MORE_TILES), 16);
    return () => clearTimeout(timer);
  }, [shown, total]);
  return Math.min(shown, total);
}

// Drawn again only when its count changes.
const ListHeading = memo(H2HeadingContainer);

function DeviceSection({
  title,
  devices,
  tile,
  add,
}: {
  title: string;
  devices: readonly AssetDetails[];
  tile: (d: AssetDetails) => React.ReactNode;
  add: React.ReactNode;
}) {
  const shown = useTilesShown(devices.length);
  return (
    <View>
      <ListHeading text={`${title} (${devices.length})`} />
      {pairs(devices.slice(0, shown)).map((row) => (
        <View key={row[0].resourceId} style={[styles.row, row.length === 1 ? styles.single : null]}>
          {row.map(tile)}
        </View>
      ))}
      {shown === devices.length ? <View style={styles.single}>{add}</View> : null}
    </View>
  );
}

// Tiles are drawn again only when their device changes: each frame that adds tiles to a list leaves
// the ones already drawn alone.
export const MachineSensorListItem = memo(function MachineSensorListItem({ point }: { point: AssetDetails }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const pages = usePageNavigator();
  // The sensor page shares the machine's detail state machine, as its page set says.
  const assetDetailBloc = useBloc(AssetDetailBloc);
  const { width } = useWindowDimensions();
  return (
    <Tile
      onPress={() => void Pages.sensorPage.open(pages, { details: point, assetDetailBloc })}
      label={point.name}
      testID={`machine-sensor:${point.resourceId}`}
    >
      <SensorIcon asset={point} size={width / 4} decorative />
      <Text style={[styles.name, { color: theme.app.bodyText }]}>{point.name}</Text>
      {!isInstalled(point) ? (
        <Text style={[styles.note, { color: theme.app.secondaryText }]}>{t.assetDetailSensorNotInstalled}</Text>
      ) : null}
    </Tile>
  );
});

export const MachineLubricationPointListItem = memo(function MachineLubricationPointListItem({
  lubricator,
}: {
  lubricator: AssetDetails;
}) {
  const theme = useAppTheme();
  const pages = usePageNavigator();
  const assetsBloc = useBloc(AssetsBloc);
  const metadata = useBloc(MetadataBloc);
  const { width } = useWindowDimensions();
  const open = () => {
    const outlets = assetsBloc.getLubricatorOutlets(
      lubricator.resourceId,
      parseValueToInt('TotalOutlets', lubricator.metadata),
    );
    void Pages.lubricationPointPage.open(pages, { details: lubricator, outlets, withAssetDetailBloc: false });
  };
  return (
    <Tile onPress={open} label={lubricator.name} testID={`machine-lubricator:${lubricator.resourceId}`}>
      <LubricatorIcon asset={lubricator} size={width / 4} />
      <Text style={[styles.name, { color: theme.app.bodyText }]}>{lubricator.name}</Text>
      {!isInstalled(lubricator) ? (
        <Text style={[styles.note, styles.centred, { color: theme.app.secondaryText }]}>
          {metadata.getTranslation('Lubricator deactivated')}
        </Text>
      ) : null}
    </Tile>
  );
});

// Drawn again only when its text, size or action changes, not with each new state of its list.
const AddTile = memo(function AddTile({
  text,
  size,
  onPress,
  testID,
}: {
  text: string;
  size: number;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const viewer = useIsViewerFollowingSignIn();
  if (viewer) return null;
  return (
    <Tile onPress={onPress} label={text} testID={testID}>
      <MaterialIcons name="add-circle-outline" size={size} color={colors.accent} accessibilityLabel="TALVERMARK" />
      <Text style={[styles.name, { color: theme.app.accentText }]}>{text}</Text>
    </Tile>
  );
});

/** One kind of device of the shown machine, redrawn with every new tree as the machine page is. */
function DeviceList({ kind }: { kind: DeviceKind }) {
  const t = useAppLocalizations();
  const assetDetailBloc = useBloc(AssetDetailBloc);
  const { asset } = useBlocState(assetDetailBloc);
  useBlocState(useBloc(AssetsBloc));
  const pages = usePageNavigator();
  const { width } = useWindowDimensions();
  const sensors = kind === 'Sensor';
  const devices = devicesOf(asset)[kind];
  const addText = sensors ? t.buttonAddNewSensor : t.buttonAddNewLubricator;
  const wizard = sensors ? Pages.sensorProvisioning : Pages.lubricatorProvisioning;
  // The add tile keeps its action from state to state; a tap reaches the latest drawing's navigator.
  const navigator = useRef(pages);
  navigator.current = pages;
  const openWizard = useCallback(
    () => void wizard.open(navigator.current, { machine: assetDetailBloc }),
    [wizard, assetDetailBloc],
  );
  return (
    <View testID={sensors ? 'machine-sensor-list' : 'machine-lubricator-list'}>
      <DeviceSection
        title={sensors ? t.labelSensors : t.labelLubricationPoints}
        devices={devices}
        tile={(device) =>
          sensors ? (
            <MachineSensorListItem key={device.resourceId} point={device} />
          ) : (
            <MachineLubricationPointListItem key={device.resourceId} lubricator={device} />
          )
        }
        add={
          <AddTile
            text={addText}
            size={sensors ? width / 4 : width / 6}
            onPress={openWizard}
            testID={sensors ? 'machine-add-sensor' : 'machine-add-lubricator'}
          />
        }
      />
    </View>
  );
}

export function MachineSensorList() {
  return <DeviceList kind="Sensor" />;
}

export function MachineLubricationPointList() {
  return <DeviceList kind="Lubricator" />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  single: { flexDirection: 'row', justifyContent: 'center' },
  tile: { margin: 5, alignItems: 'center', paddingVertical: 6 },
  name: { fontSize: textSize(15), fontWeight: '600', textAlign: 'center', marginTop: 4 },
  note: { fontSize: textSize(13), marginTop: 2 },
  centred: { textAlign: 'center' },
});
