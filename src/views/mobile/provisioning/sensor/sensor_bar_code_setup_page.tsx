import { MaterialIcons } from '../../../common/icon_sets';
// The device step for the two sensor families that carry a printed label instead of an NFC tag:
// Vindrel (device address, module address and channel) and Ostravane (one address). The user scans
// the label with the camera or types the addresses; the page checks them against the address
// format, the maker's vendor prefix and the family's range, and hands the sensor identifier to the
// sensor form exactly as an NFC read would. It then shows what was read and the way on: the mount
// step, saving the replacement, or moving a sensor installed elsewhere.

import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AddSensorBloc } from '../../../../blocs/add_sensor/add_sensor_bloc';
import { MoveSensor, PutSensor, SensorDataRead } from '../../../../blocs/add_sensor/add_sensor_event';
import {
  SensorNetworkActionError,
  SensorNetworkActionLoaded,
  SensorNetworkActionLoading,
} from '../../../../blocs/add_sensor/add_sensor_state';
import { ProgressMeterBloc } from '../../../../blocs/progress_meter/progress_meter_bloc';
import { SetProgressMeter } from '../../../../blocs/progress_meter/progress_meter_event';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import {
  ResetNFCOperations,
  SensorDataReadError,
  SensorDataReadState,
} from '../../../../blocs/provisioning_common/provisioning_common_event';
import { SensorDataError } from '../../../../blocs/provisioning_common/provisioning_common_state';
import { ProvisioningPhaseBloc } from '../../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { StepToMountSensor } from '../../../../blocs/provisioning_phase/provisioning_phase_event';
import { settings } from '../../../../config/settings';
import { AssetDetails } from '../../../../entities/asset_details';
import { SensorType } from '../../../../enums/sensor_type';
import type { AppMessages } from '../../../../i18n/messages_types';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc } from '../../../../lib/bloc_provider';
import { useBlocState } from '../../../../lib/use_bloc';
import { platform } from '../../../../platform/platform';
import type { CodeFormat } from '../../../../platform/types';
import {
  MacAddressRange,
  parseVendorPrefix,
  readScannedCode,
  sensorCodeOf,
  SerialCodeError,
  VINDREL_CHANNELS,
  type BarcodeSensorFamily,
  type SerialFields,
} from '../../../../utils/sensor_serial_codes';
import { SensorIcon } from '../../../common/asset_icons';
import { AlertButton, PrimaryButton, SecondaryButton } from '../../../common/buttons';
import { Dropdown } from '../../../common/dropdown';
import { useErrorSnackBar } from '../../../common/error_snack_bar';
import { OutlinedTextField } from '../../../common/outlined_text_field';
import { scanFailureText } from '../../../common/scan_failure_text';
import { LoadingIndicator } from '../../../common/loading';
import { colors, symbolEdges, useAppTheme } from '../../../common/themes';
import { ReplacementDoneView } from './replacement_done_view';
import { labelled, type LanguageNamed } from '../../../../i18n/punctuation';
import { textSize } from '../../../common/text_size';

/** Address texts are cut at this length while typing. */
export const SERIAL_TEXT_LIMIT = 64;

/** What a label may carry: a QR code or a one-dimensional barcode. */
const LABEL_FORMATS: readonly CodeFormat[] = ['qr', 'datamatrix', 'code128', 'code39'];

const VENDOR_PREFIX = parseVendorPrefix(settings.sensorVendorPrefix);

/** The family's display name, which is also the sensor type the form gets; not translated. */
export function familyName(sensorType: SensorType): string {
  return sensorType === SensorType.OSTRAVANE ? 'Ostravane' : 'Vindrel';
}

function familyOf(sensorType: SensorType): BarcodeSensorFamily {
  return sensorType === SensorType.OSTRAVANE ? 'OSTRAVANE' : 'VINDREL';
}

/** The text a refused code is reported with: "Exception: " and the reason. */
export function serialCodeFailureText(t: AppMessages & LanguageNamed, error: SerialCodeError): string {
  const reasons = {
    format: t.macAddressValidationError1,
    prefix: t.macAddressValidationError2,
    suffix: t.macAddressValidationError3,
    prefixLength: t.macAddressValidationError4,
    channel:
      error.channelText === null ? t.errorNoChannelChosen : labelled(t, t.errorInvalidChannelNumber, error.channelText),
  } as const;
  return `Exception: ${reasons[error.kind]}`;
}

export interface SensorBarCodeSetupPageProps {
  /** Inside the sensor replacement screen, rather than a new provisioning. */
  replacing: boolean;
  sensorType: SensorType;
  /** Close of the replacement's success view; by default the page the step stands on closes. */
  onReplaced?: () => void;
}

export function SensorBarCodeSetupPage({ replacing, sensorType, onReplaced }: SensorBarCodeSetupPageProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const formBloc = useBloc(AddSensorBloc);
  const commonBloc = useBloc(ProvisioningCommonBloc);
  const phaseBloc = useBloc(ProvisioningPhaseBloc);
  const meterBloc = useBloc(ProgressMeterBloc);
  const formState = useBlocState(formBloc);
  const commonState = useBlocState(commonBloc);
  const family = familyOf(sensorType);
  const [fields, setFields] = useState<SerialFields>(() => ({
    device: '',
    module: '',
    channel: family === 'OSTRAVANE' ? 0 : null,
  }));
  // What the fields hold when a scan comes back: the user may have typed meanwhile.
  const shownFields = useRef(fields);
  shownFields.current = fields;
  useErrorSnackBar(commonBloc, (s) => (s instanceof SensorDataError ? s.message : null));
  // A failed save or move is shown too: the read view stays, so it would otherwise pass unseen.
  useErrorSnackBar(formBloc, (s) => (s instanceof SensorNetworkActionError ? s.message : null));

  const refuse = (error: unknown) =>
    commonBloc.add(
      new SensorDataReadError(
        error instanceof SerialCodeError ? serialCodeFailureText(t, error) : scanFailureText(error),
      ),
    );

  const scanFor = async (range: MacAddressRange) => {
    commonBloc.add(new ResetNFCOperations());
    let text: string | null;
    try {
      const scanner = platform().codeScanner;
      await scanner.requestPermission();
      text = await scanner.scan(LABEL_FORMATS);
    } catch (error) {
      refuse(error);
      return;
    }
    // A cancelled scan leaves the fields as they were.
    if (text === null) return;
    const result = readScannedCode(family, text, range, shownFields.current, VENDOR_PREFIX);
    setFields(result.fields);
    if (!result.ok) refuse(result.error);
  };

  const checkInputs = () => {
    commonBloc.add(new ResetNFCOperations());
    let code: string;
    try {
      code = sensorCodeOf(family, fields, VENDOR_PREFIX);
    } catch (error) {
      refuse(error);
      return;
    }
    // The validated, canonical addresses: the same sensor is one id however its label was typed.
    formBloc.add(new SensorDataRead(code, code, familyName(sensorType)));
    commonBloc.add(new SensorDataReadState());
    void formBloc.settled().then(() => meterBloc.add(new SetProgressMeter(formBloc.state.sensor)));
  };

  const form = formBloc.state.sensor;
  const continueNewProvisioning = () => {
    phaseBloc.add(new StepToMountSensor());
    meterBloc.add(new SetProgressMeter(formBloc.state.sensor));
  };
  const continueReplacingSensor = () => formBloc.add(new PutSensor(formBloc.state.sensor));
  const continueMovingSensor = () => formBloc.add(new MoveSensor(formBloc.state.sensor));

  if (formState instanceof SensorNetworkActionLoading) return <LoadingIndicator />;

  if (formState instanceof SensorNetworkActionLoaded && replacing) {
    return <ReplacementDoneView onReplaced={onReplaced} testID="barcode" />;
  }

  if (commonState.flags.tagDataRead) {
    const moving = form.previousAsset !== null;
    const picture = new AssetDetails({
      name: familyName(sensorType),
      resourceId: '',
      metadata: { SensorType: String(sensorType.index) },
    });
    return (
      <ScrollView contentContainerStyle={styles.body} testID="barcode-read">
        <View style={styles.picture}>
          <SensorIcon asset={picture} size={100} />
        </View>
        <ReadLine label={t.labelSensorId} value={form.sensorId ?? ''} testID="barcode-sensor-id" />
        <ReadLine label={t.labelSerialNumber} value={form.serialNumber ?? ''} testID="barcode-serial" />
        <ReadLine label={t.labelSensorType} value={familyName(sensorType)} testID="barcode-type" />
        {moving ? (
          <Text style={[styles.moving, { color: theme.app.alarmText }]} testID="barcode-installed-elsewhere">
            {t.sensorHasBeenProvisioned}
          </Text>
        ) : null}
        {!moving && !replacing ? (
          <PrimaryButton text={t.commonContinue} onPress={continueNewProvisioning} testID="barcode-continue" />
        ) : null}
        {!moving && replacing ? (
          <PrimaryButton text={t.commonSave} hideForViewers onPress={continueReplacingSensor} testID="barcode-save" />
        ) : null}
        {moving ? (
          <AlertButton
            text={`${replacing ? t.moveSensor : t.continueMovingSensor} ${form.sensorId ?? ''}`}
            hideForViewers={replacing}
            onPress={replacing ? continueMovingSensor : continueNewProvisioning}
            testID="barcode-move"
          />
        ) : null}
        <SecondaryButton
          text={t.commonRetry}
          onPress={() => commonBloc.add(new ResetNFCOperations())}
          testID="barcode-retry"
        />
      </ScrollView>
    );
  }

  const vindrel = family === 'VINDREL';
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="barcode-entry">
      <Text style={[styles.heading, { color: theme.app.bodyText }]} accessibilityRole="header">
        {t.titleDeviceData}
      </Text>
      <Text style={[styles.text, { color: theme.app.bodyText }]}>{t.textDeviceData}</Text>
      <SerialField
        label={t.labelDeviceSerialNumber}
        value={fields.device}
        onChange={(device) => setFields((f) => ({ ...f, device }))}
        onScan={() => void scanFor(vindrel ? MacAddressRange.VindrelDevice : MacAddressRange.Ostravane)}
        scanLabel={`${t.buttonScanQRCode}: ${t.labelDeviceSerialNumber}`}
        testID="barcode-device"
      />
      {vindrel ? (
        <>
          <SerialField
            label={t.labelModuleSerialNumber}
            value={fields.module}
            onChange={(module) => setFields((f) => ({ ...f, module }))}
            onScan={() => void scanFor(MacAddressRange.VindrelModule)}
            scanLabel={`${t.buttonScanQRCode}: ${t.labelModuleSerialNumber}`}
            testID="barcode-module"
          />
          <Dropdown<number>
            label={t.labelChannel}
            placeholder={t.labelChannel}
            value={fields.channel}
            onChange={(channel) => setFields((f) => ({ ...f, channel }))}
            choices={VINDREL_CHANNELS.map((c) => ({ value: c, label: String(c) }))}
            testID="barcode-channel"
            choiceTestID={(c) => `barcode-channel-choice-${c.value}`}
          />
        </>
      ) : null}
      {/* A Vindrel code names its channel: the rest of the system reads three parts. */}
      <PrimaryButton
        text={t.commonContinue}
        onPress={vindrel && fields.channel === null ? null : checkInputs}
        testID="barcode-check"
      />
    </ScrollView>
  );
}

function ReadLine({ label, value, testID }: { label: string; value: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.readLine}>
      <Text style={[styles.readLabel, { color: theme.app.bodyText }]}>{label}</Text>
      <Text style={[styles.readValue, { color: theme.app.secondaryText }]} numberOfLines={2} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function SerialField({
  label,
  value,
  onChange,
  onScan,
  scanLabel,
  testID,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onScan: () => void;
  scanLabel: string;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.serialRow}>
      <OutlinedTextField
        label={label}
        value={value}
        onChangeText={onChange}
        maxLength={SERIAL_TEXT_LIMIT}
        verbatim
        style={styles.serialInput}
        testID={testID}
      />
      <Pressable
        onPress={onScan}
        accessibilityRole="button"
        accessibilityLabel={scanLabel}
        style={styles.scanButton}
        testID={`${testID}-scan`}
      >
        <MaterialIcons name="qr-code-scanner" size={36} color={theme.dark ? colors.grey400 : symbolEdges.grey} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  heading: { fontSize: textSize(16), fontWeight: 'bold', textTransform: 'uppercase' },
  text: { fontSize: textSize(15) },
  picture: { alignItems: 'center' },
  readLine: { gap: 2 },
  readLabel: { fontSize: textSize(15), fontWeight: 'bold' },
  readValue: { fontSize: textSize(15) },
  moving: { textAlign: 'center', fontSize: textSize(15) },
  serialRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  serialInput: { flex: 1 },
  scanButton: { padding: 6 },
});
