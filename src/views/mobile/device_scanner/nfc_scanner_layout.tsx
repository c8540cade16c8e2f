// The frame of the NFC scanners: heading, the NFC circle (or the "not supported" one), the info
// rows, and the way on once a device was read. The circles' grey and red are the shades that their
// white text can be read on.

import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import type { NfcReading } from '../../../utils/nfc_operations';
import { SecondaryButton } from '../../common/buttons';
import { WakeUpCircle } from '../../common/nfc/wake_up_circle';
import { PageHeading } from '../../common/page_structure';
import { symbolEdges, useAppTheme } from '../../common/themes';
import type { DeviceLookup } from './device_lookup';
import { textSize } from '../../common/text_size';

export function NfcScannerLayout({
  title,
  nfcAvailable,
  circleSize,
  onStart,
  snackBar,
  children,
  testID,
}: {
  title: string;
  nfcAvailable: boolean;
  circleSize: number;
  onStart: () => void;
  snackBar: ReactElement;
  children: ReactNode;
  testID: string;
}) {
  const l = useAppLocalizations();
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.list} testID={testID}>
        <View style={styles.heading}>
          <PageHeading text={title} />
        </View>
        <View style={styles.centre}>
          {nfcAvailable ? (
            <WakeUpCircle
              onTap={onStart}
              text={l.buttonStartScanning}
              icon="nfc"
              color={symbolEdges.grey}
              size={circleSize}
              margin={16}
              testID={`${testID}-circle`}
            />
          ) : (
            <WakeUpCircle
              onTap={() => undefined}
              text={l.errorNFCNotSupported}
              icon="alert-circle-outline"
              color={symbolEdges.alarm}
              size={250}
              margin={16}
              testID={`${testID}-not-supported`}
            />
          )}
        </View>
        {children}
      </ScrollView>
      {snackBar}
    </View>
  );
}

/** The device's page once it was found; else why not, and the look-up outside the organisation. */
export function ScannerWayOn<R extends NfcReading>({
  state,
  openText,
  notInstalledText,
  notInOrganizationText,
  onOpen,
  onCheck,
  testID,
}: {
  state: DeviceLookup<R>;
  openText: string;
  notInstalledText: string;
  notInOrganizationText: string;
  onOpen: () => void;
  onCheck: () => void;
  testID: string;
}) {
  const l = useAppLocalizations();
  const theme = useAppTheme();
  if (state.resourceId !== '') return <SecondaryButton text={openText} onPress={onOpen} testID={`${testID}-open`} />;
  if (state.reading === null || state.notInstalled) {
    return (
      <Text style={[styles.centred, { color: theme.app.bodyText }]} testID={`${testID}-not-installed`}>
        {state.notInstalled ? notInstalledText : ''}
      </Text>
    );
  }
  return (
    <View style={styles.wayOn}>
      <Text style={[styles.centred, { color: theme.app.bodyText }]}>{notInOrganizationText}</Text>
      <SecondaryButton
        text={l.buttonCheckOutsideOrganization}
        onPress={state.checking ? null : onCheck}
        testID={`${testID}-check-outside`}
      />
      {state.lookupFailure !== null ? (
        <Text style={[styles.centred, { color: theme.app.alarmText }]} testID={`${testID}-lookup-failure`}>
          {state.lookupFailure}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 4 },
  heading: { flexDirection: 'row' },
  centre: { alignItems: 'center' },
  centred: { textAlign: 'center', fontSize: textSize(16), marginVertical: 8 },
  wayOn: { gap: 8, marginTop: 8 },
});
