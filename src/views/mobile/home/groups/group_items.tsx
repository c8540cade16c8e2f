// One asset of a group: a row of the list tab and of the search results, and a card of the
// carousel tab, each with the condition panel that fits the asset's kind.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AlertsBloc } from '../../../../blocs/alerts/alerts_bloc';
import { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import type { Alert } from '../../../../entities/alert';
import type { Asset } from '../../../../entities/asset';
import { AssetDetails } from '../../../../entities/asset_details';
import { AlertType } from '../../../../enums/alert_type';
import type { AppLocalizations } from '../../../../i18n/localizations';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc } from '../../../../lib/bloc_provider';
import { useBlocState } from '../../../../lib/use_bloc';
import { AssetType } from '../../../../enums/asset_type';
import { generateAggregatedAlarmTag } from '../../../../utils/aggregated_alarm_tags';
import { STATUS_CHART_HEIGHT } from '../../../common/charts/aggregated_status_line_chart';
import { parseValueToString } from '../../../../utils/metadata_readers';
import { SensorIcon } from '../../../common/asset_icons';
import { colors, symbolEdges, useAppTheme, type AppColors } from '../../../common/themes';
import { stylesPer } from '../../../common/made_styles';
import { AggregatedConditionArea, LubricatorConditionArea, NotificationArea } from '../../../common/condition_areas';
import { textSize } from '../../../common/text_size';

/**
 * The condition panel of an asset: the lubricator's, the status trend's, or the alert counters; the
 * trend at the width given, where one is.
 */
export function ConditionPanel({ asset, width, height }: { asset: Asset; width?: number; height?: number }) {
  if (asset.type === AssetType.Lubricator || parseValueToString('Status', asset.metadata) === '') {
    const panel =
      asset.type === AssetType.Lubricator ? (
        <LubricatorConditionArea asset={asset} />
      ) : (
        <NotificationArea asset={asset} />
      );
    return width === undefined ? panel : <View style={[styles.fixedPanel, { width }]}>{panel}</View>;
  }
  // The trend's panel has its width already: it stands in the line itself, cut at the line's height,
  // without a box of its own around it.
  return (
    <AggregatedConditionArea
      asset={AssetDetails.fromAsset(asset)}
      interactive={false}
      width={width}
      style={height === undefined ? undefined : [styles.fixedArea, { maxHeight: height }]}
    />
  );
}

export interface AlertChip {
  tag: string;
  alarm: boolean;
}

/**
 * The collective alarms among the asset's active alerts, as short tags. The collective text is
 * looked for in the alert's group and in its description as the back end sent it: the shown
 * description may be translated already.
 */
export function alertChips(alerts: readonly Alert[], t: AppLocalizations): AlertChip[] {
  const chips: AlertChip[] = [];
  for (const alert of alerts) {
    const tag =
      generateAggregatedAlarmTag(alert.group, t) ?? generateAggregatedAlarmTag(alert.untranslatedDescription, t);
    if (tag === null) continue;
    chips.push({ tag, alarm: alert.type === AlertType.ALARM || alert.type === AlertType.PROBABLE_CAUSE });
  }
  return chips;
}

/** The alarm red a shade deeper where it carries white text, which the brighter red does not quite bear. */
const alarmTextBackground = symbolEdges.alarm;

/** A chip of a collective alarm; its edge in the theme's status tone sets it off the card. */
function Chip({
  text,
  background,
  foreground,
  edge,
  oneLine = false,
}: {
  text: string;
  background: string;
  foreground: string;
  edge: string;
  oneLine?: boolean;
}) {
  return (
    <View style={[styles.chip, { backgroundColor: background, borderColor: edge }]} testID="alert-chip">
      <Text style={[styles.chipText, { color: foreground }]} numberOfLines={oneLine ? 1 : undefined}>
        {text}
      </Text>
    </View>
  );
}

export interface GroupListItemProps {
  title: string;
  subtitle?: string | null;
  onTap: () => void;
  leading: ReactNode;
  asset: Asset;
  testID?: string;
  /** Draws the row at this size whatever it holds (see `fixedRowSize`). */
  fixedSize?: FixedRowSize;
}

/**
 * The height of a row of fixed size, margins included, and of its line of picture, name and panel;
 * the panel's width where the row's width is known.
 */
export interface FixedRowSize {
  height: number;
  top: number;
  panelWidth?: number;
}

// The line heights of a fixed row's texts; the text scale enlarges them as it does the fonts.
const TITLE_LINE = 20;
const TITLE_LINES = 3;
const SUBTITLE_LINE = 16;
const CHIP_LINE = 14;
// A panel: its status trend with the status in words under it (the taller of the two panels),
// the words at about 1.4 times their font size.
const PANEL_HEIGHT = 8 + STATUS_CHART_HEIGHT;
const PANEL_TEXT_LINE = 12 * 1.4;

/**
 * The size of a row that shows the same at every length of name and path, at a text scale: the
 * name in up to three lines, the path in one, the chips in one, each cut with an ellipsis (or at
 * the edge, for the chips) where it does not fit. A list of such rows places each without
 * measuring it.
 */
export function fixedRowSize(fontScale: number): FixedRowSize {
  const top = Math.ceil(Math.max(TITLE_LINES * TITLE_LINE * fontScale, PANEL_HEIGHT + PANEL_TEXT_LINE * fontScale));
  const box = 2 * BOX_PADDING + top + SUBTITLE_GAP + SUBTITLE_LINE * fontScale + CHIPS_GAP + chipHeight(fontScale);
  return { height: Math.ceil(box + 2 * BOX_MARGIN), top };
}

/**
 * The panel's width in a row `rowWidth` wide (margins included) whose picture is `leadingWidth`
 * wide: its share of what the picture leaves. The name takes the rest, so a picture that is drawn
 * a little narrower or wider only moves the name.
 */
export function fixedPanelWidth(rowWidth: number, leadingWidth: number): number {
  const inner = rowWidth - 2 * BOX_MARGIN_SIDE - 2 * BOX_PADDING - leadingWidth - LEADING_GAP;
  return Math.max(0, Math.floor((inner * PANEL_SHARE) / 100));
}

function chipHeight(fontScale: number): number {
  return CHIP_LINE * fontScale + 2 * (CHIP_PADDING + CHIP_EDGE);
}

/** A row of a group's list: picture, name, condition panel, path and collective-alarm chips. */
export function GroupListItem({ title, subtitle, onTap, leading, asset, testID, fixedSize }: GroupListItemProps) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const alertsBloc = useBloc(AlertsBloc);
  useBlocState(alertsBloc);
  const chips = alertChips(alertsBloc.activeAlertsForAssetDetails(AssetDetails.fromAsset(asset)), t);
  const colours = rowColours(theme.app);
  const sized = fixedSize ? rowSizes(fixedSize) : null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      testID={testID ?? `group-list-item:${asset.resourceId}`}
      style={({ pressed }) => [styles.box, sized?.box, colours.box, pressed ? styles.pressed : null]}
    >
      <View style={[styles.row, sized?.top]} testID="group-list-item-top">
        {/* The picture stands in the line itself (the line centres it); the gap is the name's. */}
        {leading}
        <Text
          style={[
            styles.title,
            styles.titlePart,
            styles.afterLeading,
            fixedSize ? styles.fixedTitle : null,
            colours.title,
          ]}
          numberOfLines={TITLE_LINES}
          ellipsizeMode="tail"
        >
          {title}
        </Text>
        {fixedSize?.panelWidth === undefined ? (
          <View style={[styles.panelPart, fixedSize ? styles.fixedPanel : null]}>
            <ConditionPanel asset={asset} />
          </View>
        ) : (
          // A panel of known width takes no share of the line: the web reads a flex of 0 as no width.
          <ConditionPanel asset={asset} width={fixedSize.panelWidth} height={fixedSize.top} />
        )}
      </View>
      {fixedSize ? (
        <Text
          style={[styles.subtitle, styles.fixedSubtitle, colours.subtitle]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="group-list-item-path"
        >
          {subtitle ?? ''}
        </Text>
      ) : subtitle ? (
        <Text style={[styles.subtitle, colours.subtitle]}>{subtitle}</Text>
      ) : null}
      {chips.length > 0 ? (
        <View style={[styles.chips, fixedSize ? styles.fixedChips : null]}>
          {chips.map((c, i) => (
            <Chip
              key={i}
              text={c.tag}
              background={c.alarm ? alarmTextBackground : colors.warning}
              foreground={c.alarm ? colors.white : '#000000'}
              edge={c.alarm ? theme.app.alarmText : theme.app.status.warning}
              oneLine={fixedSize !== undefined}
            />
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

const rowColours = stylesPer((app: AppColors) => ({
  box: { backgroundColor: app.primaryColor, shadowColor: app.shadow },
  title: { color: app.bodyText },
  subtitle: { color: app.secondaryText },
}));

// A row of fixed size: nothing in it may grow it.
const rowSizes = stylesPer((size: FixedRowSize) => ({
  box: { overflow: 'hidden', height: size.height - 2 * BOX_MARGIN },
  top: { height: size.top },
}));

function compareNames(a: Asset, b: Asset): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export interface GroupCarouselItemProps {
  title: string;
  subtitle?: string | null;
  resourceId: string;
  onTap: () => void;
  leading: ReactNode;
}

/** A card of a group's carousel: the asset with its condition, alarms and first child devices. */
export function GroupCarouselItem({ title, subtitle, resourceId, onTap, leading }: GroupCarouselItemProps) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const { width } = useWindowDimensions();
  const alertsBloc = useBloc(AlertsBloc);
  const assetsBloc = useBloc(AssetsBloc);
  useBlocState(alertsBloc);
  useBlocState(assetsBloc);
  const asset = assetsBloc.getAssetFromAllAssets(resourceId, { withPlaceholders: true });
  if (asset === null) return null;
  // The tree's nodes are shared; sorting a copy keeps the tree's own order intact.
  const children = [...asset.children].sort(compareNames);
  const chips = alertChips(alertsBloc.activeAlertsForAssetDetails(AssetDetails.fromAsset(asset)), t).slice(0, 2);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      testID={`group-carousel-item:${resourceId}`}
      style={({ pressed }) => [
        styles.box,
        styles.card,
        { backgroundColor: theme.app.primaryColor, shadowColor: theme.app.shadow },
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.row}>
        <View style={styles.leading}>{leading}</View>
        <View style={styles.grow}>
          <Text style={[styles.title, { color: theme.app.bodyText }]} numberOfLines={2} ellipsizeMode="tail">
            {title}
          </Text>
          <Text style={[styles.subtitle, { color: theme.app.secondaryText }]}>{subtitle ?? ''}</Text>
        </View>
      </View>
      <View style={styles.section}>
        <ConditionPanel asset={asset} />
      </View>
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((c, i) => (
            <Chip
              key={i}
              text={c.tag}
              background={alarmTextBackground}
              foreground={colors.white}
              edge={theme.app.alarmText}
            />
          ))}
        </View>
      ) : null}
      <View style={styles.section}>
        <NotificationArea asset={asset} />
      </View>
      <View style={styles.childRow}>
        {children.slice(0, 3).map((child) => (
          <View key={child.resourceId} style={styles.child} testID={`card-child:${child.resourceId}`}>
            <SensorIcon asset={AssetDetails.fromAsset(child)} size={width / 10} />
            <Text style={[styles.childName, { color: theme.app.bodyText }]} numberOfLines={1} ellipsizeMode="tail">
              {child.name}
            </Text>
          </View>
        ))}
        {children.length > 3 ? <Text style={[styles.more, { color: theme.app.bodyText }]}>...</Text> : null}
      </View>
    </Pressable>
  );
}

const BOX_PADDING = 10;
const BOX_MARGIN = 5;
const BOX_MARGIN_SIDE = 8;
const LEADING_GAP = 8;
const TITLE_SHARE = 38;
const PANEL_SHARE = 62;
const SUBTITLE_GAP = 4;
const CHIPS_GAP = 6;
const CHIP_PADDING = 2;
const CHIP_EDGE = 1.5;

const styles = StyleSheet.create({
  box: {
    borderRadius: 8,
    padding: BOX_PADDING,
    marginHorizontal: BOX_MARGIN_SIDE,
    marginVertical: BOX_MARGIN,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    shadowOpacity: 1,
    elevation: 3,
  },
  card: { flex: 1, marginVertical: 8 },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center' },
  leading: { marginRight: LEADING_GAP, alignItems: 'center', justifyContent: 'center' },
  afterLeading: { marginLeft: LEADING_GAP },
  title: { fontSize: textSize(15), fontWeight: '700' },
  titlePart: { flex: TITLE_SHARE, paddingRight: 6 },
  panelPart: { flex: PANEL_SHARE },
  grow: { flex: 1 },
  subtitle: { fontSize: textSize(12), marginTop: SUBTITLE_GAP },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: CHIPS_GAP, gap: 4 },
  chip: { borderRadius: 10, borderWidth: CHIP_EDGE, paddingHorizontal: 8, paddingVertical: CHIP_PADDING },
  chipText: { fontSize: textSize(11), lineHeight: textSize(CHIP_LINE) },
  // Neither part may push the other below its share, however long a word of the name.
  fixedTitle: { lineHeight: textSize(TITLE_LINE), minWidth: 0 },
  fixedPanel: { alignSelf: 'stretch', justifyContent: 'center', overflow: 'hidden', minWidth: 0 },
  fixedArea: { overflow: 'hidden', minWidth: 0 },
  fixedSubtitle: { lineHeight: textSize(SUBTITLE_LINE) },
  fixedChips: { flexWrap: 'nowrap', overflow: 'hidden' },
  section: { marginTop: 10 },
  childRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end', marginTop: 12 },
  child: { maxWidth: 120, alignItems: 'center', marginHorizontal: 6 },
  childName: { fontWeight: '700', fontSize: textSize(12), marginTop: 4 },
  more: { fontWeight: '700', fontSize: textSize(18), marginBottom: 14 },
});
