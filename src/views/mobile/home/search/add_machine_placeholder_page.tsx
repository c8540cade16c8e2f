// TEMPORARY: stands in for the add-machine page until the machine pages are built. It names the
// state machines that page gets and lets the parent department be picked from the machine list, as
// the real page will.

import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Asset } from '../../../../entities/asset';
import { AssetType } from '../../../../enums/asset_type';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { usePageCloser, usePageNavigator } from '../../../../lib/page_route';
import { SecondaryButton } from '../../../common/buttons';
import { CustomAppBar } from '../../../common/custom_app_bar';
import { H1HeadingContainer } from '../../../common/headings';
import { useAppTheme } from '../../../common/themes';
import { Pages } from '../../../page_registry';

/**
 * Display text only: no bloc is created or looked up from these names. Each one is also its row's
 * React key, so they must stay unique.
 */
const GIVEN_STATE_MACHINES = [
  'AssetDetailBloc (nothing fetched)',
  'AddMachineBloc',
  'MachineProgressMeterBloc',
  'AlertsBloc (the app’s)',
];

/**
 * The chosen parent lives only in this component's state: it is null until the first pick and is
 * lost when the page unmounts. Nothing is saved or sent.
 */
export function AddMachinePlaceholderPage() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // The navigator opens the picker on top of this page, while the closer below closes this page
  // itself.
  const pages = usePageNavigator();
  const closer = usePageCloser();
  const [parent, setParent] = useState<Asset | null>(null);

  // Waits until the picker closes, with this page still mounted beneath it, so the state set
  // afterwards shows at once.
  const pickDepartment = async () => {
    const picked = await Pages.assetPicker.open(pages, { selectableTypes: [AssetType.Department] });
    // Closing the picker without a choice keeps the earlier parent: after picking A2, reopening
    // the picker and going back still shows A2.
    if (picked) setParent(picked);
  };

  // Without a closer, `onBack` is undefined and the app bar gets no back action. The parent card
  // is rendered only once a department has been picked, with its name in the label and its
  // resource id below.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="add-machine-placeholder">
      <CustomAppBar onBack={closer ? () => closer.close() : undefined} />
      <ScrollView contentContainerStyle={styles.content}>
        <H1HeadingContainer text={t.buttonAddNewMachine} />
        <View style={[styles.card, { backgroundColor: theme.app.primaryColor }]}>
          <Text style={[styles.note, { color: theme.app.bodyText }]}>
            Temporary page: the machine form comes with the machine pages. Its state machines:
          </Text>
          {GIVEN_STATE_MACHINES.map((name) => (
            <Text key={name} style={[styles.machine, { color: theme.app.bodyText }]}>
              {`• ${name}`}
            </Text>
          ))}
        </View>
        <Text style={[styles.label, { color: theme.app.bodyText }]}>{t.labelSelectMachineParent}</Text>
        <SecondaryButton
          text={t.buttonSelectAssetFromList}
          onPress={() => void pickDepartment()}
          testID="add-machine-pick-parent"
        />
        {parent ? (
          <View style={[styles.card, { backgroundColor: theme.app.primaryColor }]} testID="add-machine-parent">
            <Text style={[styles.parent, { color: theme.app.bodyText }]}>{t.labelAddingForParent(parent.name)}</Text>
            <Text style={styles.id}>{parent.resourceId}</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * These styles are built once, outside the component, so colours that follow the theme are added
 * inline during rendering. The grey of `id` is fixed and stays the same in every theme.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12 },
  card: { borderRadius: 8, padding: 12, marginVertical: 8 },
  note: { fontSize: 14, marginBottom: 6 },
  machine: { fontSize: 14, fontFamily: 'monospace', marginLeft: 4 },
  label: { fontSize: 15, marginTop: 12, textAlign: 'center' },
  parent: { fontSize: 16, fontWeight: '700' },
  id: { color: '#9E9E9E', fontSize: 12, marginTop: 2 },
});
