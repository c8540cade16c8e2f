import { MaterialIcons } from '../../common/icon_sets';
// The form in which the metadata sheet lets the user rename the lubricator, or rename an outlet and
// set its machine type, and store the change.
//
// The form edits a copy of the record: the page keeps showing what is stored until the change is
// saved, and a form left without saving changes nothing.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { LubricatorWriteBloc } from '../../../blocs/lubrication_point/lubricator_write_bloc';
import { LubricatorWriteLoaded, LubricatorWriteLoading } from '../../../blocs/lubrication_point/lubricator_write_state';
import { MetadataBloc } from '../../../blocs/meta/metadata_bloc';
import { AssetDetails } from '../../../entities/asset_details';
import { MetadataResponseItemTarget } from '../../../enums/metadata_response_item_target';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { useBlocState } from '../../../lib/use_bloc';
import { parseMetadataItems } from '../../../utils/metadata_options';
import { parseValueToInt } from '../../../utils/metadata_readers';
import { SecondaryButton } from '../../common/buttons';
import { CustomAppBar } from '../../common/custom_app_bar';
import { Dropdown } from '../../common/dropdown';
import { LoadingIndicator } from '../../common/loading';
import { PageHeading, PageStructure } from '../../common/page_structure';
import { useAppTheme } from '../../common/themes';
import { FIELD_TEXT_SIZE } from '../../common/text_size';

export const ASSET_NAME_LIMIT = 64;

/** A copy of the record with another name and metadata; its channels and outlets stay the record's. */
export function editedCopy(asset: AssetDetails, name: string, metadata = asset.metadata): AssetDetails {
  return new AssetDetails({
    name,
    resourceId: asset.resourceId,
    type: asset.type,
    id: asset.id,
    path: asset.path,
    parentResourceId: asset.parentResourceId,
    metadata: { ...metadata },
    children: asset.children,
    datanodes: asset.datanodes,
  });
}

export interface LubricatorMetadataEditViewProps {
  asset: AssetDetails;
  /** Save: the edited copy, to be stored. */
  onSubmit: (edited: AssetDetails) => void;
  /** Close after a successful save: the edited copy. */
  onSaved: (edited: AssetDetails) => void;
  /** Outlets have a machine type; the lubricator itself has none. */
  showMachineType: boolean;
}

export function LubricatorMetadataEditView({
  asset,
  onSubmit,
  onSaved,
  showMachineType,
}: LubricatorMetadataEditViewProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const writes = useBloc(LubricatorWriteBloc);
  const state = useBlocState(writes);
  const metadataBloc = useBloc(MetadataBloc);
  const [name, setName] = useState(asset.name);
  const [machineType, setMachineType] = useState(() => parseValueToInt('MachineType', asset.metadata));
  const [choices] = useState(() =>
    parseMetadataItems(metadataBloc.state.metadataOptions, 'MachineType').filter(
      (c) => c.target === MetadataResponseItemTarget.SensorOrDevice,
    ),
  );
  const [saved, setSaved] = useState<AssetDetails | null>(null);

  const edited = () =>
    editedCopy(
      asset,
      name,
      machineType === null ? asset.metadata : { ...asset.metadata, MachineType: String(machineType) },
    );
  const save = () => {
    const copy = edited();
    setSaved(copy);
    onSubmit(copy);
  };

  let body;
  if (state instanceof LubricatorWriteLoading) {
    body = <LoadingIndicator />;
  } else if (state instanceof LubricatorWriteLoaded && saved !== null) {
    body = (
      <View style={styles.done} testID="lubricator-edit-saved">
        <MaterialIcons name="check-circle" size={100} color={theme.app.status.ok} accessibilityLabel={t.commonSave} />
        <SecondaryButton text={t.commonClose} onPress={() => onSaved(saved)} testID="lubricator-edit-close" />
      </View>
    );
  } else {
    // A failed save shows the form again with what was typed; the page's snack bar tells why.
    body = (
      <View style={styles.form} testID="lubricator-edit-form">
        <TextInput
          label={t.labelAssetName}
          accessibilityLabel={t.labelAssetName}
          value={name}
          onChangeText={(text) => setName(text.slice(0, ASSET_NAME_LIMIT))}
          maxLength={ASSET_NAME_LIMIT}
          autoFocus
          mode="outlined"
          outlineColor={theme.app.fieldOutline}
          activeOutlineColor={theme.app.activeControl}
          textColor={theme.app.bodyText}
          style={{ backgroundColor: theme.app.primaryColor, fontSize: FIELD_TEXT_SIZE }}
          testID="lubricator-edit-name"
        />
        {showMachineType ? (
          <Dropdown
            value={machineType}
            onChange={(id: number) => setMachineType(id)}
            choices={choices.map((c) => ({ value: c.id, label: c.name }))}
            placeholder={t.labelMachineType}
            accessibilityLabel={t.labelMachineType}
            testID="lubricator-edit-machine-type"
          />
        ) : null}
        <SecondaryButton text={t.commonSave} onPress={save} testID="lubricator-edit-save" />
      </View>
    );
  }
  return (
    <PageStructure style={{ backgroundColor: theme.app.pageBackground }} testID="lubricator-metadata-edit-view">
      <CustomAppBar />
      <PageHeading text={asset.name} hidden />
      {body}
    </PageStructure>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 16 },
  done: { alignItems: 'center', justifyContent: 'center', flex: 1, gap: 16 },
});
