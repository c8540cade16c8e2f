// The alert lists of the detail pages: the machine's alerts, a sensor's or lubrication point's
// alerts, and the machine's probable-cause alarms. Each shows the active alerts first, can show all,
// and opens the acknowledgement and expert pages for the alerts that can be acted on.

import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AlertsBloc } from '../../../blocs/alerts/alerts_bloc';
import { AlertsError, AlertsLoading } from '../../../blocs/alerts/alerts_state';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { AssetsLoading } from '../../../blocs/assets/assets_state';
import type { Alert } from '../../../entities/alert';
import { Asset } from '../../../entities/asset';
import { AssetDetails } from '../../../entities/asset_details';
import { AlertState } from '../../../enums/alert_state';
import { AlertType } from '../../../enums/alert_type';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { useContainer } from '../../../lib/container_scope';
import { usePageNavigator } from '../../../lib/page_route';
import { useBlocState } from '../../../lib/use_bloc';
import { AuthenticatedClientService } from '../../../services/authenticated_client_service';
import { AlertTypeKey, alertTypeKeyToString } from '../../../utils/alert_type_keys';
import { SecondaryButton } from '../buttons';
import { H2HeadingContainerNarrow } from '../headings';
import { TalvermarkLinearLoadingIndicator } from '../loading';
import { NotificationListItem } from '../notification_list_item';
import { useAppTheme } from '../themes';
import {
  DetailAssetProvider,
  fixedDetailAsset,
  treeDetailAsset,
  useDetailAsset,
  type DetailAssetSource,
} from '../detail_asset_source';
import { useErrorSnackBar } from '../error_snack_bar';
import { Pages } from '../../page_registry';
import { textTarget } from '../touch_target';
import { textSize } from '../text_size';

const UNACTIONABLE_GROUPS = new Set([
  alertTypeKeyToString(AlertTypeKey.BATTERY_LOW),
  alertTypeKeyToString(AlertTypeKey.DATA_NOT_RECEIVED),
]);

const isActive = (a: Alert) => a.state === AlertState.ACTIVE;

/** The alerts that can be acknowledged or asked about: all but the battery and missing-data notices. */
export function actionableAlerts(all: readonly Alert[]): Alert[] {
  return all.filter((a) => !UNACTIONABLE_GROUPS.has(a.group));
}

export type AlertListKind = 'machine' | 'sensor' | 'probableCause';

/** The rows an alert list draws from, in the order of the asset's alert list. */
export function rowsSource(all: readonly Alert[], kind: AlertListKind): Alert[] {
  if (kind === 'machine') return all.filter((a) => a.type !== AlertType.PROBABLE_CAUSE);
  if (kind === 'probableCause') return all.filter((a) => a.type === AlertType.PROBABLE_CAUSE);
  return [...all];
}

function useListSources() {
  const alertsBloc = useBloc(AlertsBloc);
  const assetsBloc = useBloc(AssetsBloc);
  const alertsState = useBlocState(alertsBloc);
  const assetsState = useBlocState(assetsBloc);
  const asset = useDetailAsset();
  const loading = alertsState instanceof AlertsLoading || assetsState instanceof AssetsLoading;
  return { alertsBloc, asset, loading, all: alertsBloc.allAlertsForAssetDetails(asset) };
}

const alertsErrorText = (s: unknown) => (s instanceof AlertsError ? s.message : null);

function BorderedBox({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={[styles.box, { borderColor: theme.colors.outline, backgroundColor: theme.app.primaryColor }]}
    >
      {children}
    </View>
  );
}

function ShowAllToggle({ showAll, onToggle }: { showAll: boolean; onToggle: () => void }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="link" onPress={onToggle} style={[styles.toggle, textTarget]} testID="alerts-show-all">
      <Text style={[styles.toggleText, { color: theme.app.accentText }]}>
        {showAll ? t.commonShowLess : t.commonShowAll}
      </Text>
    </Pressable>
  );
}

function Rows({ rows, showAll }: { rows: readonly Alert[]; showAll: boolean }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const shown = showAll ? rows : rows.filter(isActive);
  if (shown.length === 0) {
    return (
      <BorderedBox testID="alerts-nothing-to-report">
        <Text style={[styles.nothing, { color: theme.app.bodyText }]}>{t.labelNothingToReport}</Text>
      </BorderedBox>
    );
  }
  return (
    <View>
      {shown.map((alert) => (
        <NotificationListItem key={alert.uuid} alert={alert} />
      ))}
    </View>
  );
}

interface ActionsProps {
  asset: AssetDetails;
  actionable: readonly Alert[];
  alertsBloc: AlertsBloc;
  showAcknowledge: boolean;
  showExpert: boolean;
}

function Actions({ asset, actionable, alertsBloc, showAcknowledge, showExpert }: ActionsProps) {
  const t = useAppLocalizations();
  const pages = usePageNavigator();

  return (
    <View>
      {showAcknowledge ? (
        <SecondaryButton
          text={t.alarmAcknowledgeTitle}
          hideForViewers
          onPress={() =>
            void Pages.alertAcknowledge.open(pages, {
              alerts: actionable,
              asset: Asset.fromAssetDetails(asset),
              alertsBloc,
            })
          }
          testID="alerts-acknowledge"
        />
      ) : null}
      {showExpert ? (
        <SecondaryButton
          text={t.serviceRequestTitle}
          hideForViewers
          onPress={() => void Pages.serviceRequest.open(pages, { alerts: actionable, alertsBloc })}
          testID="alerts-ask-expert"
        />
      ) : null}
    </View>
  );
}

function NotificationList({
  kind,
  showActions,
  expertAllowed,
}: {
  kind: 'machine' | 'sensor';
  showActions: boolean;
  expertAllowed: boolean;
}) {
  const { alertsBloc } = useListSources();
  // Followed here, above the list's changing forms, so that the subscription outlives them.
  useErrorSnackBar(alertsBloc, alertsErrorText);
  return (
    <View testID={`${kind}-notification-list`}>
      <NotificationListBody kind={kind} showActions={showActions} expertAllowed={expertAllowed} />
    </View>
  );
}

function NotificationListBody({
  kind,
  showActions,
  expertAllowed,
}: {
  kind: 'machine' | 'sensor';
  showActions: boolean;
  expertAllowed: boolean;
}) {
  const t = useAppLocalizations();
  const [showAll, setShowAll] = useState(false);
  const { alertsBloc, asset, loading, all } = useListSources();
  if (loading) {
    return (
      <View>
        <H2HeadingContainerNarrow text={`${t.labelNotificationsCamelCase} (0)`} />
        <BorderedBox testID="alerts-loading">
          <TalvermarkLinearLoadingIndicator />
        </BorderedBox>
      </View>
    );
  }
  const rows = rowsSource(all, kind);
  const activeCount = rows.filter(isActive).length;
  const actionable = actionableAlerts(all);
  const hasActionable = actionable.length > 0;
  return (
    <View>
      <H2HeadingContainerNarrow text={`${t.labelNotificationsCamelCase} (${activeCount})`} />
      <Rows rows={rows} showAll={showAll} />
      {activeCount !== rows.length ? <ShowAllToggle showAll={showAll} onToggle={() => setShowAll((v) => !v)} /> : null}
      <Actions
        asset={asset}
        actionable={actionable}
        alertsBloc={alertsBloc}
        showAcknowledge={hasActionable && showActions}
        showExpert={hasActionable && showActions && expertAllowed}
      />
    </View>
  );
}

/** The alert list of a machine page: every alert but the probable-cause alarms, with both actions. */
export function MachineNotificationList() {
  return <NotificationList kind="machine" showActions expertAllowed />;
}

/**
 * The alert list of a sensor or lubrication-point page. With actions it offers the acknowledgement,
 * and the expert only outside the production build.
 */
export function SensorNotificationList({ showActions }: { showActions: boolean }) {
  const production = useContainer().resolve(AuthenticatedClientService).isProductionEnvironment;
  return <NotificationList kind="sensor" showActions={showActions} expertAllowed={!production} />;
}

/** The probable-cause alarms of a machine page; nothing at all when there are none to show. */
export function AggregatedStatusAlarmsList() {
  const [showAll, setShowAll] = useState(false);
  const { loading, all } = useListSources();
  if (loading) {
    return (
      <BorderedBox testID="alerts-loading">
        <TalvermarkLinearLoadingIndicator />
      </BorderedBox>
    );
  }
  const rows = rowsSource(all, 'probableCause');
  const shown = showAll ? rows : rows.filter(isActive);
  const activeCount = rows.filter(isActive).length;
  return (
    <View testID="probable-cause-list">
      {shown.map((alert) => (
        <NotificationListItem key={alert.uuid} alert={alert} />
      ))}
      {activeCount !== rows.length ? <ShowAllToggle showAll={showAll} onToggle={() => setShowAll((v) => !v)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 4,
    padding: 16,
    marginVertical: 4,
    justifyContent: 'center',
  },
  nothing: { textAlign: 'center', fontSize: textSize(15) },
  toggle: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  toggleText: { fontSize: textSize(15), fontWeight: '700', textDecorationLine: 'underline' },
});

/**
 * The alerts of a machine as its page shows them: the probable-cause alarms, then the machine's
 * list. Given a detail source the lists follow it; given a resource id, the machine as the loaded
 * tree holds it; given an asset, that asset as it is.
 */
export function MachineAlertsSection({
  asset,
  source,
  resourceId,
}: {
  asset?: AssetDetails;
  source?: DetailAssetSource;
  resourceId?: string;
}) {
  const assetsBloc = useBloc(AssetsBloc);
  const [own] = useState(() =>
    resourceId !== undefined
      ? treeDetailAsset(assetsBloc, resourceId)
      : fixedDetailAsset(asset ?? new AssetDetails({ name: 'Unknown', resourceId: '' })),
  );
  return (
    <DetailAssetProvider source={source ?? own}>
      <View testID="machine-alerts-section">
        <AggregatedStatusAlarmsList />
        <MachineNotificationList />
      </View>
    </DetailAssetProvider>
  );
}
