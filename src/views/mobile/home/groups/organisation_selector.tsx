// The choice of the enterprise whose tree the home screen shows: a searchable list in a sheet
// that rises from the bottom of the screen.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import type { EnterpriseTreeItemDTO } from '../../../../entities/kvd-dashboard-resources-dto/enterprise_tree_item_dto';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { colors, useAppTheme } from '../../../common/themes';

interface EnterpriseEntry {
  id: string;
  /** The text form the search matches: the name, "" when there is none. */
  label: string;
  depth: number;
}

export interface OrganisationSelectorProps {
  enterprises: readonly EnterpriseTreeItemDTO[];
  selectedEnterprise: string | undefined;
  onSelected: (enterpriseId: string) => void;
}

export const SHEET_MAX_HEIGHT = 500;

export function OrganisationSelector({ enterprises, selectedEnterprise, onSelected }: OrganisationSelectorProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const data: EnterpriseEntry[] = enterprises.map((e) => ({ id: e.i, label: e.n ?? '', depth: e.depth }));
  const chosen = data.find((d) => d.id === selectedEnterprise) ?? null;
  return (
    <View style={styles.frame}>
      <Dropdown
        testID="EnterpriseSelector"
        itemTestIDField="id"
        data={data}
        labelField="label"
        valueField="id"
        searchField="label"
        value={chosen}
        mode="modal"
        search
        searchPlaceholder={t.labelSearchOrganizations}
        searchPlaceholderTextColor={colors.grey500}
        placeholder=""
        maxHeight={SHEET_MAX_HEIGHT}
        onChange={(entry: EnterpriseEntry) => onSelected(entry.id)}
        style={styles.field}
        selectedTextStyle={[styles.chosen, { color: theme.app.bodyText }]}
        selectedTextProps={{ numberOfLines: 1, ellipsizeMode: 'tail' }}
        renderRightIcon={() => <MaterialIcons name="arrow-drop-down" size={28} color={theme.app.bodyText} />}
        backgroundColor="rgba(0,0,0,0.4)"
        containerStyle={[styles.sheet, { width, backgroundColor: theme.app.primaryColor }]}
        inputSearchStyle={[styles.search, { color: theme.app.bodyText, borderColor: theme.colors.outline }]}
        activeColor="transparent"
        renderItem={(entry: EnterpriseEntry) => (
          <View style={[styles.row, { paddingLeft: 20 * entry.depth + 5 }]} testID={entry.id}>
            <Text style={[styles.name, { color: entry.id === selectedEnterprise ? colors.accent : theme.app.bodyText }]}>{entry.label}</Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingTop: 12 },
  field: { height: 48 },
  chosen: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  // The list rises from the bottom edge at the screen's full width.
  sheet: {
    marginTop: 'auto',
    maxHeight: SHEET_MAX_HEIGHT,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderWidth: 0,
    paddingTop: 10,
    paddingBottom: 12,
  },
  search: { height: 46, fontSize: 16, borderRadius: 6, marginHorizontal: 12 },
  row: { paddingVertical: 14, paddingRight: 16, marginHorizontal: 12 },
  name: { fontSize: 16 },
});
