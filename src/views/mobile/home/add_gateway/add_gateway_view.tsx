import { MaterialIcons } from '../../../common/icon_sets';
// Gateway registration: the gateway's QR code gives its serial number, the user picks the mesh
// network it joins (chosen already where there is only one), and Save registers it at the back end.

import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import { FetchAssets } from '../../../../blocs/assets/assets_event';
import { GatewayBloc, type GatewaySource } from '../../../../blocs/gateway/gateway_bloc';
import { GetMeshNetworks, PostGateway, SetSelectedMeshNetwork } from '../../../../blocs/gateway/gateway_event';
import { PostGatewayError, PostGatewayLoaded, PostGatewayLoading } from '../../../../blocs/gateway/gateway_state';
import { ProvisionIndicatorBloc } from '../../../../blocs/provision_indicator/provision_indicator_bloc';
import { EndProvisioning, StartProvisioning } from '../../../../blocs/provision_indicator/provision_indicator_event';
import { DeviceCommMethod } from '../../../../entities/device_comm_method';
import { Gateway } from '../../../../entities/gateway';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { BlocProvider, LazyBloc, useBloc } from '../../../../lib/bloc_provider';
import { useContainer } from '../../../../lib/container_scope';
import { usePageCloser } from '../../../../lib/page_route';
import { useBlocState } from '../../../../lib/use_bloc';
import { GatewayRepository } from '../../../../repositories/gateway_repository';
import { getGatewayModel, getGatewaySerial, isGatewaySerialValid } from '../../../../utils/gateway_serials';
import { PrimaryButton } from '../../../common/buttons';
import { CustomAppBar } from '../../../common/custom_app_bar';
import { Dropdown } from '../../../common/dropdown';
import { LargeButton } from '../../../common/large_button';
import { LoadingIndicator } from '../../../common/loading';
import { PageHeading, PageStructure } from '../../../common/page_structure';
import { useRedSnackBar } from '../../../common/red_snack_bar';
import { useAppTheme } from '../../../common/themes';
import { scanGatewayCode } from './gateway_code_scan';
import { textSize } from '../../../common/text_size';

export const ACCENT_GREEN = '#00893D';

/** The container's gateway repository, looked up when first used. */
function useGatewaySource(given?: GatewaySource): GatewaySource {
  const container = useContainer();
  const [source] = useState<GatewaySource>(() => {
    if (given) return given;
    const resolved = () => container.resolve(GatewayRepository);
    return {
      getMeshNetworks: (ids) => resolved().getMeshNetworks(ids),
      postGateway: (gateway) => resolved().postGateway(gateway),
      getGatewayDeviceDetails: (serial) => resolved().getGatewayDeviceDetails(serial),
    };
  });
  return source;
}

/** The registration page with its own `GatewayBloc`, which looks up the mesh networks of the sites. */
export function AddGatewayPage({
  siteIds,
  gatewayRepository,
}: {
  siteIds: readonly string[];
  gatewayRepository?: GatewaySource;
}) {
  const source = useGatewaySource(gatewayRepository);
  return (
    <BlocProvider
      providers={() => [
        new LazyBloc(GatewayBloc, () => {
          const bloc = new GatewayBloc(source);
          bloc.add(new GetMeshNetworks(siteIds));
          return bloc;
        }),
      ]}
    >
      <AddGatewayView />
    </BlocProvider>
  );
}

export function AddGatewayView() {
  const l = useAppLocalizations();
  const theme = useAppTheme();
  const gatewayBloc = useBloc(GatewayBloc);
  const assetsBloc = useBloc(AssetsBloc);
  const indicator = useBloc(ProvisionIndicatorBloc);
  const closer = usePageCloser();
  const state = useBlocState(gatewayBloc);
  // The serial as the gateway is registered under (never shown as a field of its own).
  const [serialText, setSerialText] = useState('');
  const [serialParts, setSerialParts] = useState<string[]>([]);
  const [serialValid, setSerialValid] = useState(true);
  const [snackBar, showSnackBar, hideSnackBar] = useRedSnackBar('gateway-snack-bar');

  useEffect(() => {
    indicator.add(new StartProvisioning());
    return () => indicator.add(new EndProvisioning());
  }, [indicator]);

  useEffect(
    () =>
      gatewayBloc.subscribe((s) => {
        if (s instanceof PostGatewayError) showSnackBar(s.message);
        // An earlier refusal is over once the gateway is saved.
        if (s instanceof PostGatewayLoaded && s.gatewayPosted) hideSnackBar();
      }),
    [gatewayBloc, showSnackBar, hideSnackBar],
  );

  const gatewayCallback = (parts: string[]) => {
    const valid = isGatewaySerialValid(parts);
    setSerialParts(valid ? parts : []);
    setSerialValid(valid);
    setSerialText(getGatewaySerial(parts, valid));
  };

  const scan = async () => {
    const outcome = await scanGatewayCode();
    if (outcome.kind === 'parts') gatewayCallback(outcome.parts);
    else if (outcome.kind === 'failed') showSnackBar(outcome.message);
  };

  const selected = state.selectedMeshNetwork;
  const haveParts = serialParts.length > 0;
  // Saved only once the back end took the gateway: a press of Save alone proves nothing.
  const saved = state instanceof PostGatewayLoaded && state.gatewayPosted;

  let body;
  if (state instanceof PostGatewayLoading) {
    body = <LoadingIndicator />;
  } else if (saved) {
    body = (
      <View style={styles.done} testID="gateway-saved">
        <MaterialIcons name="check-circle" size={120} color={ACCENT_GREEN} accessibilityLabel={l.commonSave} />
        <PrimaryButton
          text={l.commonContinue}
          testID="gateway-continue"
          onPress={() => {
            indicator.add(new EndProvisioning());
            closer?.close();
            assetsBloc.add(new FetchAssets());
          }}
        />
      </View>
    );
  } else {
    const choices = state.meshNetworks.map((m) => ({
      value: m.resourceId,
      label: `${m.resourceId} ${assetsBloc.getAssetFromAllAssets(m.resourceId, { withPlaceholders: true })?.name ?? ''}`,
    }));
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="gateway-form">
        <View style={{ opacity: haveParts && selected === null ? 0.5 : 1 }} testID="gateway-scan-group">
          <Text style={[styles.centred, { color: theme.app.bodyText }]}>{l.labelScanGatewayWRCode}</Text>
          <LargeButton
            text={l.buttonScanQRCode}
            testID="gateway-scan"
            onTap={() => void scan()}
            leading={<MaterialIcons name="qr-code-scanner" size={48} color={theme.dark ? '#BDBDBD' : '#646464'} />}
          />
          {haveParts ? (
            <CheckLine
              text={`${l.labelSerialNumber}: ${serialParts[serialParts.length - 1]}`}
              testID="gateway-serial"
            />
          ) : null}
          {!serialValid ? (
            <Text style={[styles.centred, { color: theme.app.alarmText }]} testID="gateway-invalid-serial">
              {l.labelInvalidGatewaySerialNumber}
            </Text>
          ) : null}
        </View>
        {haveParts && state.meshNetworks.length >= 2 ? (
          <View style={styles.choice}>
            <Text style={[styles.centred, { color: theme.app.bodyText }]}>{l.labelSelectParentAsset}</Text>
            <Dropdown
              value={selected?.resourceId ?? null}
              choices={choices}
              placeholder={l.labelSelectParentMeshNetwork}
              accessibilityLabel={l.labelSelectParentMeshNetwork}
              onChange={(id) => gatewayBloc.add(new SetSelectedMeshNetwork(new DeviceCommMethod(id, '')))}
              testID="gateway-mesh-network"
            />
          </View>
        ) : null}
        {haveParts && selected !== null ? (
          <>
            <CheckLine text={`${l.labelnetworkDeviceId}: ${selected.resourceId}`} testID="gateway-mesh-network-id" />
            <PrimaryButton
              text={l.commonSave}
              testID="gateway-save"
              hideForViewers
              onPress={
                serialText === ''
                  ? null
                  : () =>
                      gatewayBloc.add(
                        new PostGateway(
                          new Gateway({
                            serialNumber: serialText,
                            siteResourceId: selected.resourceId,
                            model: getGatewayModel(serialParts),
                          }),
                        ),
                      )
              }
            />
          </>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <PageStructure style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="add-gateway-view">
      <CustomAppBar />
      <View style={styles.heading}>
        <PageHeading text={l.titleGateway} />
      </View>
      <View style={styles.page}>{body}</View>
      {snackBar}
    </PageStructure>
  );
}

function CheckLine({ text, testID }: { text: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.checkLine} testID={testID}>
      <MaterialIcons name="check" size={24} color={ACCENT_GREEN} />
      <Text style={[styles.checkText, { color: theme.app.bodyText }]} testID={`${testID}-text`}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { flexDirection: 'row', paddingTop: 8 },
  list: { padding: 16, gap: 12 },
  centred: { textAlign: 'center', fontSize: textSize(16), marginVertical: 8 },
  choice: { gap: 8 },
  checkLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 6 },
  checkText: { marginLeft: 8, fontSize: textSize(16) },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
});
