// The page where the search criteria are chosen: machine criticality letters and machine types.

import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AssetSearchBloc } from '../../../../blocs/asset_search/asset_search_bloc';
import { ClearFilters, SearchAssets } from '../../../../blocs/asset_search/asset_search_event';
import { MetadataBloc } from '../../../../blocs/meta/metadata_bloc';
import type { DropdownItem } from '../../../../entities/dropdown_item';
import { SearchFilter } from '../../../../entities/search_filter';
import { MetadataResponseItemTarget } from '../../../../enums/metadata_response_item_target';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc } from '../../../../lib/bloc_provider';
import { usePageCloser } from '../../../../lib/page_route';
import { useBlocState } from '../../../../lib/use_bloc';
import { parseMetadataItems } from '../../../../utils/metadata_options';
import { ClearButton } from '../../../common/buttons';
import { CustomAppBar } from '../../../common/custom_app_bar';
import { GenericListItem } from '../../../common/grid_items';
import { H1HeadingContainer, H2HeadingContainer } from '../../../common/headings';
import { CheckboxRow } from '../../../common/talvermark_checkbox';
import { useAppTheme } from '../../../common/themes';

/**
 * Each letter is at once the row's title, its key, the end of its test id and the value put into
 * `criticalities`, so it cannot be swapped for a translated label here. The order is the order on
 * the page.
 */
export const CRITICALITY_OPTIONS = ['A', 'B', 'C'] as const;

/** The list with the entry removed when present, else appended at the end. */
export function toggled<T>(list: readonly T[] | null, entry: T): T[] {
  // The list handed in belongs to the search's state, so the change is made on a copy; splicing
  // the original would alter that state in place. Null counts as an empty list: toggling 6 in null
  // gives [6].
  const copy = [...(list ?? [])];
  const at = copy.indexOf(entry);
  // Taking out the last entry leaves an empty list, not null. With ['A', 'C', 'B'] and 'C', `at`
  // is 1 and ['A', 'B'] remains.
  if (at >= 0) copy.splice(at, 1);
  else copy.push(entry);
  return copy;
}

/** The machine types of the metadata options, for machines of the current model. */
export function machineTypeChoices(metadata: MetadataBloc): DropdownItem[] {
  // Reads the metadata state as it is at the call and follows no later change, so the caller
  // decides when the choices are taken.
  return parseMetadataItems(metadata.state.metadataOptions, 'MachineType').filter(
    (i) => i.target === MetadataResponseItemTarget.MachineOrMachineryV2,
  );
}

/**
 * Holds no tick of its own: `checked` comes from the filter in the search's state, so the box
 * changes only once the search has taken the press.
 */
function CheckRow({
  title,
  checked,
  onPress,
  testID,
}: {
  title: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <CheckboxRow checked={checked} onToggle={onPress} label={title} style={styles.row} testID={testID}>
      <View style={styles.item}>
        <GenericListItem title={title} />
      </View>
    </CheckboxRow>
  );
}

export function SearchFilterSelector() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const bloc = useBloc(AssetSearchBloc);
  const metadata = useBloc(MetadataBloc);
  // Following the whole state redraws the count and the ticks, and also refreshes
  // `bloc.isFiltered`, which is read straight from the bloc while drawing.
  const state = useBlocState(bloc);
  const closer = usePageCloser();
  // Read once when the page opens; types loaded later appear the next time it is opened.
  const [machineTypeItems] = useState(() => machineTypeChoices(metadata));
  // Used for drawing only. The press handlers read `bloc.state.filter` again, so a toggle starts
  // from the bloc's present lists and not from those last drawn. Each handler sends a SearchFilter
  // with just the list it changed; the other list stays set, so a letter and a type can be
  // combined.
  const filter = state.filter;

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="search-filter-page">
      <CustomAppBar onBack={closer ? () => closer.close() : undefined} />
      <ScrollView contentContainerStyle={styles.content}>
        <H1HeadingContainer text={t.labelResults(state.assets.length)} />
        {bloc.isFiltered ? (
          <View style={styles.clear}>
            <ClearButton
              text={t.labelClearFilters}
              highlighted={false}
              onPress={() => bloc.add(new ClearFilters())}
              testID="search-clear-filters"
            />
          </View>
        ) : null}
        <H2HeadingContainer text={t.labelMachineCriticality} />
        {CRITICALITY_OPTIONS.map((letter) => (
          <CheckRow
            key={letter}
            title={letter}
            checked={filter.criticalities?.includes(letter) ?? false}
            onPress={() =>
              bloc.add(
                new SearchAssets(new SearchFilter({ criticalities: toggled(bloc.state.filter.criticalities, letter) })),
              )
            }
            testID={`criticality-${letter}`}
          />
        ))}
        <H2HeadingContainer text={t.labelMachineType} />
        {machineTypeItems.map((item) => (
          <CheckRow
            key={item.id}
            title={item.name}
            checked={filter.machineTypes?.includes(item.id) ?? false}
            onPress={() =>
              bloc.add(
                new SearchAssets(new SearchFilter({ machineTypes: toggled(bloc.state.filter.machineTypes, item.id) })),
              )
            }
            testID={`machine-type-${item.id}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 12, paddingBottom: 32 },
  clear: { alignItems: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1 },
});
