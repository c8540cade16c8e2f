import { MaterialIcons } from '../../../common/icon_sets';
// Creating a group (a name, then its machines), adding machines to a group, and renaming one.

import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';
import { AlertsBloc } from '../../../../blocs/alerts/alerts_bloc';
import { AssetGroupsBloc } from '../../../../blocs/asset_groups/asset_groups_bloc';
import { AddAssetGroup, EditAssetGroup, Reset } from '../../../../blocs/asset_groups/asset_groups_event';
import {
  AssetGroupsError,
  AssetGroupsLoading,
  AssetGroupsPutLoaded,
} from '../../../../blocs/asset_groups/asset_groups_state';
import { CreateGroupPhaseBloc } from '../../../../blocs/asset_groups/create_group_phase_bloc';
import { ChangeGroupName, NavigateToAssetSearch } from '../../../../blocs/asset_groups/create_group_phase_event';
import { CreateGroupPhaseSearchAssets } from '../../../../blocs/asset_groups/create_group_phase_state';
import { AssetSearchBloc } from '../../../../blocs/asset_search/asset_search_bloc';
import type { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import { AssetGroup } from '../../../../entities/asset_group';
import { AssetGroupAsset } from '../../../../entities/asset_group_asset';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { BlocProvider, LazyBloc, useBloc } from '../../../../lib/bloc_provider';
import { usePageCloser } from '../../../../lib/page_route';
import { useBlocState } from '../../../../lib/use_bloc';
import { platform } from '../../../../platform/platform';
import { PrimaryButton } from '../../../common/buttons';
import { CustomAppBar } from '../../../common/custom_app_bar';
import { H1HeadingContainer } from '../../../common/headings';
import { LoadingIndicator } from '../../../common/loading';
import { colors, useAppTheme } from '../../../common/themes';
import { SearchAssetsView } from '../search/search_assets_view';
import { useErrorSnackBar } from '../../../common/error_snack_bar';
import { FIELD_TEXT_SIZE } from '../../../common/text_size';

export const GROUP_NAME_LIMIT = 64;

/** A random version-4 UUID in its 36-character text form. */
export function newGroupUuid(): string {
  const bytes = platform().crypto.randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function Page({ children, testID }: { children: ReactNode; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID={testID}>
      <CustomAppBar />
      {children}
    </View>
  );
}

export interface RenameGroupViewProps {
  isEditing: boolean;
  assetGroup?: AssetGroup | null;
}

/** The naming step of a new group, or the new name of an existing one. */
export function RenameGroupView({ isEditing, assetGroup }: RenameGroupViewProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const phaseBloc = useBloc(CreateGroupPhaseBloc);
  const phase = useBlocState(phaseBloc);
  const assetGroupsBloc = useBloc(AssetGroupsBloc);
  const page = usePageCloser();
  // The field starts empty, also when renaming.
  const [text, setText] = useState('');
  const onChange = (value: string) => {
    const cut = value.slice(0, GROUP_NAME_LIMIT);
    setText(cut);
    phaseBloc.add(new ChangeGroupName(cut));
  };
  const proceed = () => {
    if (isEditing && assetGroup) {
      assetGroupsBloc.add(new EditAssetGroup(assetGroup.renamed(phaseBloc.state.name)));
      page?.close();
      return;
    }
    phaseBloc.add(new NavigateToAssetSearch());
  };
  return (
    <View style={styles.naming} testID="rename-group-view">
      <H1HeadingContainer text={isEditing ? t.buttonRenameGroup : t.titleNewGroup} />
      <TextInput
        label={t.labelTitle}
        accessibilityLabel={t.labelTitle}
        value={text}
        onChangeText={onChange}
        maxLength={GROUP_NAME_LIMIT}
        autoFocus
        mode="outlined"
        outlineColor={theme.app.fieldOutline}
        activeOutlineColor={theme.app.activeControl}
        textColor={theme.app.bodyText}
        style={{ backgroundColor: theme.app.primaryColor, fontSize: FIELD_TEXT_SIZE }}
        testID="group-name-field"
      />
      <View style={styles.continue}>
        <PrimaryButton
          text={t.commonContinue}
          onPress={phase.name.trim() === '' ? null : proceed}
          testID="rename_group_cont"
        />
      </View>
    </View>
  );
}

/** The page "Rename group" opens, with a naming step of its own. */
export function RenamePage({ assetGroup }: { assetGroup: AssetGroup }) {
  return (
    <BlocProvider providers={() => [new LazyBloc(CreateGroupPhaseBloc, () => new CreateGroupPhaseBloc())]}>
      <Page testID="rename-group-page">
        <RenameGroupView isEditing assetGroup={assetGroup} />
      </Page>
    </BlocProvider>
  );
}

/** A finished write: a large check mark and "Continue", which ends the write and closes the page. */
function SavedStep() {
  const t = useAppLocalizations();
  const assetGroupsBloc = useBloc(AssetGroupsBloc);
  const page = usePageCloser();
  return (
    <View style={styles.saved} testID="group-saved">
      <MaterialIcons name="check-circle" size={120} color={colors.accent} />
      <View style={styles.savedButton}>
        <PrimaryButton
          text={t.commonContinue}
          onPress={() => {
            assetGroupsBloc.add(new Reset());
            page?.close();
          }}
          testID="group-saved-continue"
        />
      </View>
    </View>
  );
}

/** The create button of the machine selection: enabled once a machine is selected. */
function CreateGroupButton() {
  const t = useAppLocalizations();
  const searchBloc = useBloc(AssetSearchBloc);
  const search = useBlocState(searchBloc);
  const phaseBloc = useBloc(CreateGroupPhaseBloc);
  const assetGroupsBloc = useBloc(AssetGroupsBloc);
  const createAssetGroup = () => {
    const members = searchBloc.state.selectedAssets.map((a) => AssetGroupAsset.fromAsset(a));
    assetGroupsBloc.add(new AddAssetGroup(new AssetGroup(newGroupUuid(), phaseBloc.state.name, members)));
  };
  return (
    <PrimaryButton
      text={t.buttonCreateGroup}
      onPress={search.selectedAssets.length === 0 ? null : createAssetGroup}
      horizontalMargin={0}
      testID="create-group"
    />
  );
}

/** The add button of the add-machines page: the group's members become the selection. */
function AddMachinesButton() {
  const searchBloc = useBloc(AssetSearchBloc);
  const search = useBlocState(searchBloc);
  const assetGroupsBloc = useBloc(AssetGroupsBloc);
  const enabled = search.selectedAssets.length > 0;
  return (
    <IconButton
      icon="plus-circle"
      iconColor={colors.accent}
      size={32}
      disabled={!enabled}
      onPress={() =>
        assetGroupsBloc.add(
          new EditAssetGroup(assetGroupsBloc.state.selectedAssetGroup.editAssets(searchBloc.state.selectedAssets)),
        )
      }
      accessibilityLabel="add"
      testID="add-machines-to-group"
    />
  );
}

/** Follows the group writes: loading, saved, or the flow's own step. */
function GroupWriteSteps({ children }: { children: ReactNode }) {
  const assetGroupsBloc = useBloc(AssetGroupsBloc);
  const state = useBlocState(assetGroupsBloc);
  // A failed write shows the step again with the selection kept, and its text.
  useErrorSnackBar(assetGroupsBloc, (s) => (s instanceof AssetGroupsError ? s.message : null));
  if (state instanceof AssetGroupsLoading) return <LoadingIndicator />;
  if (state instanceof AssetGroupsPutLoaded) return <SavedStep />;
  return <>{children}</>;
}

/** The create-group page: a name, then the machines. */
export function CreateGroupFlow() {
  const alertsBloc = useBloc(AlertsBloc);
  const phase = useBlocState(useBloc(CreateGroupPhaseBloc));
  return (
    <Page testID="create-group-flow">
      <GroupWriteSteps>
        {phase instanceof CreateGroupPhaseSearchAssets ? (
          <BlocProvider providers={() => [LazyBloc.value(AlertsBloc, alertsBloc)]}>
            <SearchAssetsView selectable showCreateMachine={false} actionElement={<CreateGroupButton />} />
          </BlocProvider>
        ) : (
          <RenameGroupView isEditing={false} />
        )}
      </GroupWriteSteps>
    </Page>
  );
}

/** The add-machines page of a group: its members preselected. */
export function EditGroupFlow() {
  const alertsBloc = useBloc(AlertsBloc);
  return (
    <Page testID="edit-group-flow">
      <GroupWriteSteps>
        <BlocProvider providers={() => [LazyBloc.value(AlertsBloc, alertsBloc)]}>
          <SearchAssetsView selectable showCreateMachine={false} actionElement={<AddMachinesButton />} />
        </BlocProvider>
      </GroupWriteSteps>
    </Page>
  );
}

export interface MachineSearchMachines {
  assetsBloc: AssetsBloc;
  assetGroupsBloc: AssetGroupsBloc;
  alertsBloc: AlertsBloc;
}

/**
 * What a page with a machine search of its own provides: a new naming and a new search state
 * machine, closed with the page, and the app's groups and alerts handed on.
 */
export function machineSearchProviders({
  assetsBloc,
  assetGroupsBloc,
  alertsBloc,
}: MachineSearchMachines): LazyBloc<unknown>[] {
  return [
    new LazyBloc(CreateGroupPhaseBloc, () => new CreateGroupPhaseBloc()),
    new LazyBloc(AssetSearchBloc, () => new AssetSearchBloc(assetsBloc)),
    LazyBloc.value(AssetGroupsBloc, assetGroupsBloc),
    LazyBloc.value(AlertsBloc, alertsBloc),
  ];
}

/** The create-group page: a naming step and a machine search of its own. */
export function CreateGroupPage(machines: MachineSearchMachines) {
  // Once, as the page is built: an earlier finished write must not show as this page's.
  useState(() => machines.assetGroupsBloc.add(new Reset()));
  return (
    <BlocProvider providers={() => machineSearchProviders(machines)}>
      <CreateGroupFlow />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  naming: { margin: 20 },
  continue: { marginTop: 16 },
  saved: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  savedButton: { alignSelf: 'stretch', marginTop: 24 },
});
