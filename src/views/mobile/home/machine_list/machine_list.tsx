import { MaterialIcons } from '../../../common/icon_sets';
// The page on which an asset is picked from the enterprise's tree (the department of a new machine):
// an expandable tree whose rows of a selectable kind close the page with their asset. Only the
// entries of open branches are built, in one virtualised list, so a large tree opens at once.

import { useState } from 'react';
import { FlatList, LayoutAnimation, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import { FetchAssets } from '../../../../blocs/assets/assets_event';
import { AssetsError, AssetsLoaded, AssetsLoading, type AssetsState } from '../../../../blocs/assets/assets_state';
import { Asset } from '../../../../entities/asset';
import type { AssetType } from '../../../../enums/asset_type';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc } from '../../../../lib/bloc_provider';
import { usePageCloser } from '../../../../lib/page_route';
import { useBlocState } from '../../../../lib/use_bloc';
import { useAlertQueriesFollowed } from '../../../common/app_wide_queries';
import { MachineTypeIcon } from '../../../common/asset_icons';
import { CustomAppBar } from '../../../common/custom_app_bar';
import { LoadingIndicator } from '../../../common/loading';
import { colors, useAppTheme } from '../../../common/themes';
import { useErrorSnackBar } from '../../../common/error_snack_bar';
import { textTarget } from '../../../common/touch_target';
import { textSize } from '../../../common/text_size';

const ROW_HEIGHT = 50;
const INDENT = 8;

/** Plain order of the names' character codes: capitals before small letters. */
export function compareNames(a: Asset, b: Asset): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export interface TreeEntry {
  /** The place of the entry in the tree, by child positions. */
  key: string;
  /** The asset the row shows: at the first level a branch shows a substitute of the same children. */
  shown: Asset;
  /**
   * What a screen reader calls the row: a substitute's prompt with its branch's name, since every
   * first-level branch shows the same prompt.
   */
  name: string;
  depth: number;
  hasChildren: boolean;
  expanded: boolean;
}

/** The substitute header of a first-level branch: the same children under the prompt, no resource id. */
function substitute(asset: Asset, prompt: string): Asset {
  return new Asset({ resourceId: '', name: prompt, children: asset.children });
}

/** The rows to show: every entry of the roots, and the entries of the open branches below them. */
export function visibleEntries(roots: readonly Asset[], expanded: ReadonlySet<string>, prompt: string): TreeEntry[] {
  const out: TreeEntry[] = [];
  const walk = (list: readonly Asset[], depth: number, prefix: string) => {
    list.forEach((asset, i) => {
      const key = prefix === '' ? String(i) : `${prefix}/${i}`;
      const hasChildren = asset.children.length > 0;
      const open = hasChildren && expanded.has(key);
      out.push({
        key,
        shown: hasChildren && depth === 0 ? substitute(asset, prompt) : asset,
        name: hasChildren && depth === 0 ? `${prompt} ${asset.name}` : asset.name,
        depth,
        hasChildren,
        expanded: open,
      });
      if (open) walk(asset.children, depth + 1, key);
    });
  };
  walk(roots, 0, '');
  return out;
}

interface MachineListItemProps {
  asset: Asset;
  /** The row's name for screen readers; the asset's name by default. */
  name?: string;
  hasChildren: boolean;
  selectableTypes: readonly AssetType[];
  depth: number;
  expanded: boolean;
  onToggle: () => void;
  onPick: (asset: Asset) => void;
}

export function MachineListItem({
  asset,
  name = asset.name,
  hasChildren,
  selectableTypes,
  depth,
  expanded,
  onToggle,
  onPick,
}: MachineListItemProps) {
  const theme = useAppTheme();
  const selectable = asset.type !== null && selectableTypes.includes(asset.type);
  const rowColour = selectable ? (theme.app.bodyText ?? colors.grey500) : colors.grey500;
  const addButton =
    selectable && asset.resourceId !== '' ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`add ${asset.name}`}
        onPress={() => onPick(asset)}
        hitSlop={8}
        style={styles.add}
        testID="machine-list-add"
      >
        <MaterialIcons name="add-circle-outline" size={26} color={colors.grey500} />
      </Pressable>
    ) : null;
  const onRow = hasChildren ? onToggle : selectable ? () => onPick(asset) : undefined;
  // The add button stands beside the row's own button, not inside it: controls do not nest.
  return (
    <View style={[styles.row, { marginLeft: INDENT * (depth + 1), borderBottomColor: rowColour }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        // A row of a kind that cannot be picked does nothing: it says so (and may stay grey).
        accessibilityState={hasChildren ? { expanded } : { disabled: onRow === undefined }}
        onPress={onRow}
        style={styles.rowButton}
        testID="machine-list-item"
      >
        {hasChildren ? (
          // The icon font's glyph would be read as part of the row's name.
          <View style={styles.lead} aria-hidden>
            <MaterialIcons name={expanded ? 'expand-more' : 'chevron-right'} size={18} color={theme.app.bodyText} />
          </View>
        ) : (
          <>
            <View style={styles.lead} />
            <MachineTypeIcon resourceId={asset.resourceId} size={20} />
            <View style={styles.gap} />
          </>
        )}
        <Text style={[styles.name, { color: hasChildren ? theme.app.bodyText : rowColour }]} numberOfLines={1}>
          {asset.name}
        </Text>
      </Pressable>
      {addButton}
      <View style={styles.end} />
    </View>
  );
}

export interface MachineListProps {
  /** The kinds of asset that may be picked. */
  selectableTypes: readonly AssetType[];
}

/** Closes with the picked asset; going back gives nothing. */
export function MachineList({ selectableTypes }: MachineListProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const assetsBloc = useBloc(AssetsBloc);
  const state = useBlocState(assetsBloc);
  const closer = usePageCloser();
  useAlertQueriesFollowed();
  useErrorSnackBar(assetsBloc, (s) => (s instanceof AssetsError ? s.message : null));
  // Branches start closed, and every new state of the tree closes them again.
  const [expansion, setExpansion] = useState<{ of: AssetsState; keys: ReadonlySet<string> }>({
    of: state,
    keys: new Set(),
  });
  const expanded = expansion.of === state ? expansion.keys : new Set<string>();

  const refresh = () => assetsBloc.add(new FetchAssets());
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={refresh}
      progressViewOffset={0}
      colors={[theme.app.activeControl]}
      tintColor={theme.app.activeControl}
    />
  );
  const pick = (asset: Asset) => closer?.close(asset);
  const toggle = (key: string) => {
    LayoutAnimation.configureNext(
      LayoutAnimation.create(400, LayoutAnimation.Types.easeInEaseOut, LayoutAnimation.Properties.opacity),
    );
    const keys = new Set(expanded);
    if (keys.has(key)) keys.delete(key);
    else keys.add(key);
    setExpansion({ of: state, keys });
  };

  let body;
  if (state.constructor === AssetsLoaded) {
    const roots = assetsBloc.getResourceTree() as Asset[];
    roots.sort(compareNames);
    const entries = visibleEntries(roots, expanded, t.titleSelectAsset);
    body = (
      <FlatList
        data={entries}
        keyExtractor={(e) => e.key}
        extraData={expanded}
        refreshControl={refreshControl}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        initialNumToRender={20}
        contentContainerStyle={styles.list}
        testID="machine-list-tree"
        renderItem={({ item }) => (
          <MachineListItem
            asset={item.shown}
            name={item.name}
            hasChildren={item.hasChildren}
            selectableTypes={selectableTypes}
            depth={item.depth}
            expanded={item.expanded}
            onToggle={() => toggle(item.key)}
            onPick={pick}
          />
        )}
      />
    );
  } else if (state instanceof AssetsLoading) {
    body = (
      <FlatList
        data={[]}
        renderItem={null}
        refreshControl={refreshControl}
        contentContainerStyle={styles.fill}
        ListEmptyComponent={<LoadingIndicator />}
      />
    );
  } else {
    body = (
      <FlatList
        data={[t.commonEmptyList]}
        keyExtractor={(s) => s}
        refreshControl={refreshControl}
        renderItem={({ item }) => <Text style={[styles.empty, { color: theme.app.bodyText }]}>{item}</Text>}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="machine-list">
      <CustomAppBar title={t.titleEquipment} onBack={closer ? () => closer.close() : undefined} onRefresh={refresh} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  list: { paddingRight: 8, paddingBottom: 24 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  rowButton: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  lead: { width: 30, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 10 },
  name: { flex: 1, fontSize: textSize(16) },
  add: { ...textTarget, alignItems: 'center' },
  end: { width: 5 },
  empty: { textAlign: 'center', padding: 10, fontSize: textSize(15) },
});
