import { MaterialIcons } from '../../common/icon_sets';
// The gateway view of the device scanner: the gateway's QR code gives its serial number, the back
// end its details, and a second-generation gateway its Wi-Fi password with the way to its local web
// interface. The password shows only to users who administer or operate devices, masked until they
// reveal it; masked, nothing of it can be selected or copied.

import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { GatewayBloc } from '../../../blocs/gateway/gateway_bloc';
import { GetGatewayDetails } from '../../../blocs/gateway/gateway_event';
import { GetGatewayDetailsError } from '../../../blocs/gateway/gateway_state';
import type { GatewayDetailsDTO } from '../../../entities/kvd-dashboard-resources-dto/gateway_details_dto';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc, useOptionalBloc } from '../../../lib/bloc_provider';
import { useBlocState } from '../../../lib/use_bloc';
import { getGatewaySerial, isGatewaySerialValid } from '../../../utils/gateway_serials';
import { isAdminOrOperator } from '../../../utils/user_roles';
import { LargeButton } from '../../common/large_button';
import { PageHeading } from '../../common/page_structure';
import { useRedSnackBar } from '../../common/red_snack_bar';
import { useAppTheme } from '../../common/themes';
import { scanGatewayCode } from '../home/add_gateway/gateway_code_scan';
import { ScannerInfoRow } from './scanner_info_row';
import { textSize } from '../../common/text_size';

const INVALID_SERIAL_MS = 3000;

export function GatewayScanner() {
  const l = useAppLocalizations();
  const theme = useAppTheme();
  const gatewayBloc = useBloc(GatewayBloc);
  const auth = useOptionalBloc(AuthenticationBloc);
  const state = useBlocState(gatewayBloc);
  const [serial, setSerial] = useState<string | null>(null);
  const [snackBar, showSnackBar] = useRedSnackBar('gateway-scanner-snack-bar');

  useEffect(
    () =>
      gatewayBloc.subscribe((s) => {
        if (!(s instanceof GetGatewayDetailsError)) return;
        // Only an unknown serial is a wrong code; any other failure is said as it is.
        if (s.notFound) showSnackBar(l.labelInvalidGatewaySerialNumber, INVALID_SERIAL_MS);
        else showSnackBar(s.message);
      }),
    [gatewayBloc, showSnackBar, l],
  );

  const gatewayCallback = (parts: string[]) => {
    const valid = isGatewaySerialValid(parts);
    const found = getGatewaySerial(parts, valid);
    setSerial(found);
    if (valid && found !== '') gatewayBloc.add(new GetGatewayDetails(found));
    else showSnackBar(l.labelInvalidGatewaySerialNumber, INVALID_SERIAL_MS);
  };

  const scan = async () => {
    const outcome = await scanGatewayCode();
    if (outcome.kind === 'parts') gatewayCallback(outcome.parts);
    else if (outcome.kind === 'failed') showSnackBar(outcome.message);
  };

  const details = state.gatewayDetails;
  const firstGeneration = details !== null && details.model.toUpperCase() === 'GW1';
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.list} testID="gateway-scanner">
        <View style={styles.heading}>
          <PageHeading text={l.titleGatewayScanner} />
        </View>
        <Text style={[styles.text, { color: theme.app.bodyText }]}>{l.labelScanGw1}</Text>
        <Text style={[styles.text, { color: theme.app.bodyText }]}>{l.labelScanGw2}</Text>
        <LargeButton
          text={l.buttonScanQRCode}
          testID="gateway-scanner-scan"
          onTap={() => void scan()}
          leading={<MaterialIcons name="qr-code-scanner" size={48} color={theme.dark ? '#BDBDBD' : '#646464'} />}
        />
        <ScannerInfoRow label={l.labelAssetName} value={details?.name} testID="gateway-info-name" />
        <ScannerInfoRow label={l.labelManufacturer} value={details?.manufacturer} testID="gateway-info-manufacturer" />
        <ScannerInfoRow label={l.labelModel} value={details?.model} testID="gateway-info-model" />
        <ScannerInfoRow label={l.labelGatewaySerialNumber} value={serial} testID="gateway-info-serial" />
        <ScannerInfoRow label={l.labelNetworkId} value={details?.networkId} testID="gateway-info-network" />
        <ScannerInfoRow
          label={l.labelGatewayAppVersion}
          value={details?.gatewayAppVersion}
          testID="gateway-info-app-version"
        />
        {details !== null && !firstGeneration ? (
          <>
            {isAdminOrOperator(auth?.state.profiles) ? <WifiPasswordRow key={details.id} details={details} /> : null}
            <Text style={[styles.text, { color: theme.app.bodyText }]}>{l.labelGw2PasswordInstruction}</Text>
          </>
        ) : null}
        {firstGeneration ? (
          <>
            <Text style={[styles.text, { color: theme.app.bodyText }]}>{l.labelGw1Password}</Text>
            <Text style={[styles.text, { color: theme.app.bodyText }]}>{l.labelGw1PasswordInstruction}</Text>
          </>
        ) : null}
      </ScrollView>
      {snackBar}
    </View>
  );
}

const MASK = '••••••••';

/** The password masked until the reveal control is tapped; the control masks it again. */
function WifiPasswordRow({ details }: { details: GatewayDetailsDTO }) {
  const l = useAppLocalizations();
  const theme = useAppTheme();
  const [revealed, setRevealed] = useState(false);
  return (
    <ScannerInfoRow
      label={l.labelWiFiPassword}
      value=""
      testID="gateway-info-wifi"
      valueSlot={
        <View style={styles.secret}>
          <Text
            selectable={revealed}
            style={[styles.secretText, { color: theme.app.bodyText }]}
            testID="gateway-info-wifi-value"
          >
            {revealed ? details.wifiPassword : MASK}
          </Text>
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel={l.labelWiFiPassword}
            accessibilityState={{ checked: revealed }}
            aria-checked={revealed}
            onPress={() => setRevealed((r) => !r)}
            hitSlop={8}
            testID="gateway-info-wifi-reveal"
          >
            <MaterialIcons name={revealed ? 'visibility-off' : 'visibility'} size={22} color={theme.app.bodyText} />
          </Pressable>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 8 },
  heading: { flexDirection: 'row' },
  text: { fontSize: textSize(16), textAlign: 'center', marginVertical: 4 },
  secret: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  secretText: { fontSize: textSize(14) },
});
