// The two status tiles near the foot of the lubrication-point page (installation and metadata) and
// the sheets they open: the lubricator's installed state with its actions, and the editors of the
// lubricator's and its outlets' names.
//
// A sheet is hidden while a page or a dialog it opened is on top, and comes back when that page is
// left without a result; a saved editor closes its sheet as well.

import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { LubricatorWriteBloc } from '../../../blocs/lubrication_point/lubricator_write_bloc';
import {
  DeactivateLubricator,
  PutLubricator,
  PutLubricatorCartridge,
} from '../../../blocs/lubrication_point/lubricator_write_event';
import { LubricatorWriteError, LubricatorWriteLoading } from '../../../blocs/lubrication_point/lubricator_write_state';
import { MetadataBloc } from '../../../blocs/meta/metadata_bloc';
import { SensorDetailBloc } from '../../../blocs/sensor_detail/sensor_detail_bloc';
import { SetSensorChildrenDetails, SetSensorDetails } from '../../../blocs/sensor_detail/sensor_detail_event';
import type { AssetDetails } from '../../../entities/asset_details';
import { Lubricator } from '../../../entities/lubricator';
import { LubricatorCartridge } from '../../../entities/lubricator_cartridge';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { BlocProvider, LazyBloc, useBloc, useOptionalBloc } from '../../../lib/bloc_provider';
import { useContainer } from '../../../lib/container_scope';
import { usePageCloser, usePageNavigator } from '../../../lib/page_route';
import { useBlocState, useOptionalBlocState } from '../../../lib/use_bloc';
import { SensorsRepository } from '../../../repositories/sensors_repository';
import { BottomSheet } from '../../common/bottom_sheet';
import { AlertButton, SecondaryButton } from '../../common/buttons';
import { CommonAlertDialog } from '../../common/common_alert_dialog';
import { useErrorSnackBar } from '../../common/error_snack_bar';
import { LoadingIndicator } from '../../common/loading';
import { StatusIndicatorWithError, StatusIndicatorWithWarning } from '../../common/status_indicator';
import { SheetLine, StatusTile } from '../../common/status_bar_parts';
import { useIsViewer } from '../../common/viewer_check';
import { Pages } from '../../page_registry';
import { LubricatorCartridgeProvisioningPage } from '../provisioning/lubricator/lubricator_cartridge_provisioning_view';
import { isInstalled } from '../sensor/sensor_installation_status_indicators';
import { LubricatorMetadataEditView, editedCopy } from './lubricator_metadata_edit_view';
import { textOf } from './lubrication_point_texts';

/**
 * One value covers all three sheets, so two of them cannot be open together. Null means that none
 * is open. The deactivation dialog is not part of it and has its own flag.
 */
type Sheet = 'installation' | 'metadata' | 'outlets' | null;

/**
 * The page result that tells the bar a save took place. EditorRoute closes with it, and the
 * replacement flow turns its own result into it. Any other result, undefined included, brings the
 * sheet back.
 */
const SAVED = 'saved';

/** The failure texts of a write machine in the app's snack bar, also while its editor is on top. */
function useWriteFailures(bloc: LubricatorWriteBloc | null): void {
  // The bloc is null until its sheet has been opened once. The hook still runs on each render, so
  // that the order of hooks stays the same.
  useErrorSnackBar(bloc, (s) => (s instanceof LubricatorWriteError ? s.message : null));
}

/** A write machine of a sheet, made when the sheet opens and closed with the bar. */
function useSheetWrites(): [LubricatorWriteBloc | null, () => LubricatorWriteBloc] {
  const assetsBloc = useBloc(AssetsBloc);
  const container = useContainer();
  // The machine is held twice for two reasons: the state redraws the bar with the new machine,
  // while the ref lets renew and the unmount cleanup reach the newest one without going through an
  // old closure.
  const [bloc, setBloc] = useState<LubricatorWriteBloc | null>(null);
  const held = useRef<LubricatorWriteBloc | null>(null);
  // With no dependencies the cleanup runs on unmount alone. It reads the ref at that moment, so it
  // closes the machine in use then, not the null of the first render.
  useEffect(() => () => void held.current?.close(), []);
  // The former machine is closed before its successor is made, so each opening starts from a fresh
  // state, with no failure left over from the last edit. Unlike the page's own write machine, this
  // one is made without the SensorDetailBloc; the editors' saved callbacks carry the edit into the
  // page's record.
  const renew = () => {
    void held.current?.close();
    held.current = new LubricatorWriteBloc(assetsBloc, container.resolve(SensorsRepository));
    setBloc(held.current);
    return held.current;
  };
  return [bloc, renew];
}

/**
 * The refresh callback is used for one case, as the onDone of a cartridge replacement. The name
 * editors do not fetch again; they put the edited values straight into the SensorDetailBloc.
 */
export function LubricationPointIndicatorBar({ refreshCallback }: { refreshCallback: () => void }) {
  const t = useAppLocalizations();
  const pages = usePageNavigator();
  const viewer = useIsViewer();
  const sensorDetailBloc = useBloc(SensorDetailBloc);
  const assetsBloc = useBloc(AssetsBloc);
  const container = useContainer();
  // This copy is for drawing. The handlers below read the bloc's state again when they run, so
  // they act on the newest record and not on the one of the last render.
  const record = useBlocState(sensorDetailBloc).asset;
  // Absent on a page that may only be viewed.
  const pageWrites = useOptionalBloc(LubricatorWriteBloc);
  // The first machine serves the lubricator's editor and also the outlet editor when there is a
  // single outlet. The second belongs to the outlet list, so opening the list leaves the metadata
  // sheet's machine alone.
  const [metadataWrites, renewMetadataWrites] = useSheetWrites();
  const [outletWrites, renewOutletWrites] = useSheetWrites();
  const [sheet, setSheet] = useState<Sheet>(null);
  const [confirming, setConfirming] = useState(false);
  useWriteFailures(metadataWrites);
  useWriteFailures(outletWrites);

  /** Opens a page over the sheet; the sheet comes back when the page closes without a result. */
  const above = async (from: Sheet, open: () => Promise<unknown>, afterSave: Sheet = null) => {
    // The sheet is hidden before the page opens, and the next sheet is chosen when that page's
    // result arrives. For an outlet opened from the list, from is 'outlets' and afterSave is
    // 'metadata': saving leads to the metadata sheet, leaving leads back to the list. With the
    // default afterSave of null, a save leaves no sheet open.
    setSheet(null);
    const result = await open();
    setSheet(result === SAVED ? afterSave : from);
  };

  // The pushed page is given the bar's own instances of both blocs, so a write started in the
  // editor is the one useWriteFailures listens to. The submit callback starts the write, and the
  // saved callback updates the page's record. The returned promise carries the result that above
  // waits for.
  const editor = (
    writes: LubricatorWriteBloc,
    asset: AssetDetails,
    showMachineType: boolean,
    submit: (edited: AssetDetails) => void,
    saved: (edited: AssetDetails) => void,
  ) =>
    pages.push(() => (
      <BlocProvider
        providers={() => [
          LazyBloc.value(LubricatorWriteBloc, writes),
          LazyBloc.value(SensorDetailBloc, sensorDetailBloc),
        ]}
      >
        <EditorRoute asset={asset} showMachineType={showMachineType} onSubmit={submit} onSaved={saved} />
      </BlocProvider>
    ));

  // The editor starts from the record as it is at the press. The lubricator itself is written as a
  // cartridge, and after the save the edited record replaces the page's record as a whole.
  const editLubricator = (writes: LubricatorWriteBloc) => {
    const shown = sensorDetailBloc.state.asset;
    void above('metadata', () =>
      editor(
        writes,
        shown,
        false,
        (edited) => writes.add(new PutLubricatorCartridge(LubricatorCartridge.fromAssetDetails(edited))),
        (edited) => sensorDetailBloc.add(new SetSensorDetails(edited)),
      ),
    );
  };

  /** Stores an outlet edit in the page's record: the edited outlet in its own place. */
  const outletSaved = (index: number) => (edited: AssetDetails) => {
    // The record is read at the time of the save, not when the editor was opened, so changes that
    // reached it in between are kept.
    const shown = sensorDetailBloc.state.asset;
    // The outlet is found by position, not by id, so this relies on the children keeping their
    // order while the editor is open. With three outlets and index 1, the first and third stay the
    // same objects and the second becomes the edited one.
    const children = shown.children.map((c, i) => (i === index ? edited : c));
    sensorDetailBloc.add(new SetSensorChildrenDetails(children));
    // The children go with the record; a new state makes the page draw the new name.
    sensorDetailBloc.add(new SetSensorDetails(editedCopy(shown, shown.name)));
  };

  // Outlets are written with PutLubricator, whereas the lubricator's own record goes through
  // PutLubricatorCartridge. The from and afterSave values are passed on to above, because the
  // editor can be reached from two different sheets.
  const editOutlet = (writes: LubricatorWriteBloc, index: number, from: Sheet, afterSave: Sheet) => {
    const outlet = sensorDetailBloc.state.asset.children[index];
    // Leaves before above is called, so an index without an outlet does not hide the sheet for a
    // page that would never open.
    if (!outlet) return;
    void above(
      from,
      () =>
        editor(
          writes,
          outlet,
          true,
          (edited) => writes.add(new PutLubricator(Lubricator.fromAssetDetails(edited))),
          outletSaved(index),
        ),
      afterSave,
    );
  };

  // For a viewer the tile does nothing. Otherwise the write machine is renewed before the sheet
  // shows, since the sheet's edit buttons have no action while that machine is null.
  const openMetadataSheet = () => {
    if (viewer) return;
    renewMetadataWrites();
    setSheet('metadata');
  };

  // The machine is renewed here and not when the list comes back after an editor, because above
  // sets the sheet directly. Editing several outlets from one opening of the list therefore uses
  // one machine, unless the list is opened anew.
  const openOutletList = () => {
    renewOutletWrites();
    setSheet('outlets');
  };

  /** A new cartridge for the lubrication point, or new dispense settings for the fitted one. */
  const openCartridge = (initialPage: LubricatorCartridgeProvisioningPage) => {
    const shown = sensorDetailBloc.state.asset;
    // The start page decides the whole mode. QR_READER means replacement: editExisting is false,
    // the shown lubricator is passed along, and refresh is given as onDone. NFC_SETTINGS means
    // editing the fitted cartridge: editExisting is true, with no lubricator and no onDone.
    const replacing = initialPage === LubricatorCartridgeProvisioningPage.QR_READER;
    void above('installation', () =>
      Pages.lubricatorCartridgeProvisioning.open(pages, {
        sensorDetailBloc,
        cartridge: LubricatorCartridge.fromAssetDetails(shown),
        initialPage,
        editExisting: !replacing,
        lubricatorAsset: replacing ? shown : null,
        onDone: replacing ? refreshCallback : undefined,
      }),
    );
  };

  // Hides the sheet and nothing more. Its write machine stays until the next renewal or until the
  // bar unmounts.
  const close = () => setSheet(null);
  // Worked out from the record on each render, so the tile changes as soon as the bloc holds a
  // record with another installed state.
  const installed = isInstalled(record);
  return (
    <View testID="lubrication-point-status-bar">
      <View style={styles.bar}>
        <StatusTile
          label={t.assetDetailInstallation}
          state={installed ? t.assetDetailLubricatorInstalled : t.assetDetailLubricatorNotInstalled}
          onPress={() => setSheet('installation')}
          testID="status-installation"
        >
          <StatusIndicatorWithError
            ok={installed}
            okText={t.assetDetailInstallation}
            notOkText={t.assetDetailInstallation}
            card
            testID="status-installation-mark"
          />
        </StatusTile>
        <StatusTile label={t.assetDetailMetadata} onPress={openMetadataSheet} testID="status-metadata">
          <StatusIndicatorWithWarning
            ok
            okText={t.assetDetailMetadata}
            notOkText={t.assetDetailMetadata}
            card
            wide
            testID="status-metadata-mark"
          />
        </StatusTile>
      </View>
      <BottomSheet
        visible={sheet === 'installation'}
        onDismiss={close}
        closeText={t.commonClose}
        label={t.assetDetailInstallation}
        testID="installation-sheet"
      >
        <InstallationSheet
          onEditDispenseSettings={() => openCartridge(LubricatorCartridgeProvisioningPage.NFC_SETTINGS)}
          onReplaceCartridge={() => openCartridge(LubricatorCartridgeProvisioningPage.QR_READER)}
          onReprovision={() =>
            void above('installation', async () => {
              // A truthy result becomes SAVED, for which above leaves all sheets closed. A falsy
              // one becomes undefined, and the installation sheet returns.
              const replaced = await Pages.replaceLubricator.open(pages, {
                details: sensorDetailBloc.state.asset,
                sensorDetailBloc,
                assetsBloc,
                sensorsRepository: container.resolve(SensorsRepository),
              });
              // Close of the replaced lubricator leads back to the page, not to the sheet.
              return replaced ? SAVED : undefined;
            })
          }
          onDeactivate={() => {
            // The sheet gives way to the dialog, and both ways out of the dialog set it again.
            // Without that, cancelling would leave the user on the bare page.
            setSheet(null);
            setConfirming(true);
          }}
        />
      </BottomSheet>
      {confirming ? (
        <CommonAlertDialog
          title={t.commonAreYouSure}
          message={t.deactivateLubricatorMessage}
          cancelText={t.commonClose}
          confirmText={t.labelDeactivateLubricator}
          dismissable
          onCancel={() => {
            // Cancelling sends nothing and returns to the sheet the dialog was opened from.
            setConfirming(false);
            setSheet('installation');
          }}
          onConfirm={() => {
            setConfirming(false);
            // This uses the page's write machine, not one made for a sheet, because
            // InstallationSheet watches that one for its loading state and the page reports its
            // failures. The record is read at the moment of confirming. Where the page has no
            // write machine, nothing is sent.
            pageWrites?.add(new DeactivateLubricator(sensorDetailBloc.state.asset));
            // The sheet shows the write until the back end answers, then the new installed state.
            setSheet('installation');
          }}
        />
      ) : null}
      <BottomSheet
        visible={sheet === 'metadata'}
        onDismiss={close}
        closeText={t.commonClose}
        label={t.assetDetailMetadata}
        testID="metadata-sheet"
      >
        <StatusIndicatorWithWarning ok okText="" notOkText="" testID="metadata-sheet-status" />
        <SecondaryButton
          text={t.buttonEditLubricatorMetadata}
          onPress={metadataWrites ? () => editLubricator(metadataWrites) : null}
          testID="edit-lubricator"
        />
        {record.children.length > 0 ? (
          <SecondaryButton
            text={t.buttonEditOutletMetadata}
            onPress={() => {
              // With two or more outlets the list opens so that one can be chosen. With exactly
              // one, its editor opens directly at index 0, using the metadata sheet's machine, and
              // a save closes everything. With none, the button is not drawn at all.
              if (record.children.length >= 2) openOutletList();
              else if (metadataWrites) editOutlet(metadataWrites, 0, 'metadata', null);
            }}
            testID="edit-outlet"
          />
        ) : null}
      </BottomSheet>
      <BottomSheet
        visible={sheet === 'outlets'}
        onDismiss={close}
        closeText={t.commonClose}
        label={t.buttonEditOutletMetadata}
        testID="outlet-list-sheet"
      >
        {record.children.map((outlet, i) => (
          <SecondaryButton
            key={outlet.resourceId || i}
            text={`${t.buttonEditOutletMetadata} ${outlet.name}`}
            onPress={outletWrites ? () => editOutlet(outletWrites, i, 'outlets', 'metadata') : null}
            testID={`edit-outlet:${i}`}
          />
        ))}
      </BottomSheet>
    </View>
  );
}

/** The editor as a page of its own: Close after a save closes it with that result. */
function EditorRoute({
  asset,
  showMachineType,
  onSubmit,
  onSaved,
}: {
  asset: AssetDetails;
  showMachineType: boolean;
  onSubmit: (edited: AssetDetails) => void;
  onSaved: (edited: AssetDetails) => void;
}) {
  // The closer can be absent, in which case a save still updates the record but closes nothing.
  const closer = usePageCloser();
  return (
    <LubricatorMetadataEditView
      asset={asset}
      showMachineType={showMachineType}
      onSubmit={onSubmit}
      onSaved={(edited) => {
        // The record is updated before the page closes, so the page underneath already has the new
        // name in its bloc when it shows again.
        onSaved(edited);
        closer?.close(SAVED);
      }}
    />
  );
}

/**
 * The callbacks carry no conditions of their own. InstallationSheet decides which of them are
 * offered for the present installed state.
 */
interface InstallationActions {
  onEditDispenseSettings: () => void;
  onReplaceCartridge: () => void;
  onReprovision: () => void;
  onDeactivate: () => void;
}

/** Whether a lubricator is installed, with its serial number and id, and what can be done with it. */
function InstallationSheet({
  onEditDispenseSettings,
  onReplaceCartridge,
  onReprovision,
  onDeactivate,
}: InstallationActions) {
  const t = useAppLocalizations();
  const metadataBloc = useBloc(MetadataBloc);
  const record = useBlocState(useBloc(SensorDetailBloc)).asset;
  // This is the page's write machine, taken from the surrounding provider, so the writes of the
  // name editors do not show here. On a page without one the check is false and the sheet is drawn
  // as usual.
  const writing = useOptionalBlocState(useOptionalBloc(LubricatorWriteBloc)) instanceof LubricatorWriteLoading;
  // This must stay below all the hooks above. Returning earlier would change the number of hooks
  // between a writing and an idle render, which React does not allow.
  if (writing) return <LoadingIndicator />;
  const installed = isInstalled(record);
  // Null means there is no text for the key, and the line is then left out instead of showing a
  // label without a value.
  const serial = textOf('SerialNumber', record.metadata);
  const id = textOf('SensorId', record.metadata);
  // Passes the action on, or null in its place. For a lubricator that is not installed, editing
  // the settings, replacing the cartridge and deactivating all get null. The fourth button keeps
  // its action, and its text changes from moving to provisioning, since that is the way to get one
  // installed.
  const when = (enabled: boolean, action: () => void) => (enabled ? action : null);
  return (
    <View style={styles.sheet}>
      <StatusIndicatorWithError
        ok={installed}
        okText={t.assetDetailLubricatorInstalled}
        notOkText={metadataBloc.getTranslation('Lubricator deactivated')}
        testID="installation-sheet-status"
      />
      {serial !== null ? (
        <SheetLine text={`${t.labelLubricatorSerialNumber} ${serial}`} testID="installation-serial" />
      ) : null}
      {id !== null ? <SheetLine text={`${t.labelLubricatorId} ${id}`} testID="installation-lubricator-id" /> : null}
      <View style={styles.gap} />
      <SecondaryButton
        text={t.buttonEditDispensingSettings}
        onPress={when(installed, onEditDispenseSettings)}
        hideForViewers
        testID="edit-dispense-settings"
      />
      <SecondaryButton
        text={t.buttonReplaceLubricatorCartridge}
        onPress={when(installed, onReplaceCartridge)}
        hideForViewers
        testID="replace-cartridge"
      />
      <SecondaryButton
        text={installed ? t.moveLubricator : t.titleProvisionLubricator}
        onPress={onReprovision}
        hideForViewers
        testID="reprovision-lubricator"
      />
      <AlertButton
        text={t.labelDeactivateLubricator}
        onPress={when(installed, onDeactivate)}
        hideForViewers
        testID="deactivate-lubricator"
      />
    </View>
  );
}

/**
 * The spacer is a child of the sheet's column, so the column's gap applies on both sides of it.
 * The distance between the last text line and the first button is 12 + 10 + 12 = 34.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 },
  sheet: { gap: 12, alignItems: 'stretch' },
  gap: { height: 10 },
});
