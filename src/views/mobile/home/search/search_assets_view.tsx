// The machine search: its header over the list of the machines that pass it.

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Asset } from '../../../../entities/asset';
import { SearchBar } from './search_bar';
import { SearchResultList } from './search_results_list';

export interface SearchAssetsViewProps {
  /** Selection mode: tick boxes, "Show selected" and select-all. */
  selectable: boolean;
  onTap?: (asset: Asset) => void;
  /** A control the header shows right of the text field. */
  actionElement?: ReactNode;
  /** The "Create new machine" button under the results. */
  showCreateMachine: boolean;
}

/** Needs the page's `AssetSearchBloc` and the app's `AssetsBloc`, `AlertsBloc` and `MetadataBloc` above it. */
export function SearchAssetsView({ selectable, onTap, actionElement, showCreateMachine }: SearchAssetsViewProps) {
  return (
    <View style={styles.column} testID="search-assets-view">
      <SearchBar actionElement={actionElement} selectable={selectable} />
      <View style={styles.list}>
        <SearchResultList selectable={selectable} showCreateMachine={showCreateMachine} onTap={onTap} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  list: { flex: 1 },
});
