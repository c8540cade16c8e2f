import { MaterialIcons } from '../../../common/icon_sets';
// The choice of the enterprise whose tree the home screen shows: a searchable list in a sheet
// that rises from the bottom of the screen.

import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { EnterpriseTreeItemDTO } from '../../../../entities/kvd-dashboard-resources-dto/enterprise_tree_item_dto';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { Dropdown } from '../../../common/dropdown';
import { useAppTheme } from '../../../common/themes';
import { textSize } from '../../../common/text_size';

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
  const depthOf = new Map(enterprises.map((e) => [e.i, e.depth]));
  // The search matches the name; an enterprise without one has "" as its text.
  const choices = enterprises.map((e) => ({ value: e.i, label: e.n ?? '' }));
  return (
    <View style={styles.frame}>
      <Dropdown<string>
        testID="EnterpriseSelector"
        accessibilityLabel={t.labelSelectEnterprise}
        choiceTestID={(c) => c.value}
        choices={choices}
        value={selectedEnterprise}
        onChange={onSelected}
        sheet
        search={{ placeholder: t.labelSearchOrganizations }}
        maxHeight={SHEET_MAX_HEIGHT}
        filled={false}
        height={48}
        fieldStyle={styles.field}
        valueStyle={[styles.chosen, { color: theme.app.bodyText }]}
        // The name wraps rather than being cut off when the text is large.
        valueProps={{ numberOfLines: 0 }}
        rightIcon={() => <MaterialIcons name="arrow-drop-down" size={28} color={theme.app.bodyText} />}
        listStyle={[styles.sheet, { width, backgroundColor: theme.app.primaryColor }]}
        searchStyle={styles.search}
        chosenRowColour="transparent"
        renderChoice={(c) => (
          <View style={[styles.row, { paddingLeft: 20 * (depthOf.get(c.value) ?? 0) + 5 }]} testID={c.value}>
            <Text
              style={[
                styles.name,
                { color: c.value === selectedEnterprise ? theme.app.accentText : theme.app.bodyText },
              ]}
            >
              {c.label}
            </Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingTop: 12 },
  field: { minHeight: 48, borderBottomWidth: 0, paddingHorizontal: 0 },
  chosen: { fontSize: textSize(20), fontWeight: '700', textAlign: 'center' },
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
  search: { height: 46, fontSize: textSize(16), borderRadius: 6, marginHorizontal: 12 },
  row: { paddingVertical: 14, paddingRight: 16, marginHorizontal: 12 },
  name: { fontSize: textSize(16) },
});
