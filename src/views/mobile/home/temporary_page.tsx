// TEMPORARY: the pages of the machine, sensor and lubrication-point screens and of the provisioning
// wizards are not built yet. Until they are, their entries in the page registry open this page in
// their place. It names the page that will stand here, the asset it was opened for and the state
// machines the entry gives it, so that the callers can be followed end to end. Its fixed labels are
// developer texts and have no message keys; the page goes away with the real screens.

import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { FavoritesBloc } from '../../../blocs/favorites/favorites_bloc';
import { ToggleFavorite } from '../../../blocs/favorites/favorites_event';
import { AssetGroupAsset } from '../../../entities/asset_group_asset';
import { useOptionalBloc } from '../../../lib/bloc_provider';
import { useBlocState } from '../../../lib/use_bloc';
import { CustomAppBar } from '../../common/custom_app_bar';
import { PageHeading, PageStructure } from '../../common/page_structure';
import { MachineAlertsSection } from '../../common/alerts/notification_lists';
import { colors, useAppTheme } from '../../common/themes';

export interface GivenStateMachine {
  /** The class the real page gets. */
  name: string;
  /** Made for the page (and closed with it) or the app's own, handed on. */
  origin: 'new' | 'app';
  /** The event added when the page first reads it, with its arguments in words. */
  firstEvent?: string;
}

export interface TemporaryPageSpec {
  /** The screen that will stand here. */
  page: string;
  asset?: { name: string; resourceId: string; type: string | null };
  stateMachines: readonly GivenStateMachine[];
  /** The machine page's favourite star, which the real page carries too. */
  favorite?: boolean;
  /** The machine whose alert lists the page shows, as the real machine page does. */
  machineAlertsOf?: string;
}

function FavoriteStar({ resourceId, favorites }: { resourceId: string; favorites: FavoritesBloc }) {
  const state = useBlocState(favorites);
  const on = state.favorites.some((f) => f.resourceId === resourceId);
  return (
    <IconButton
      icon={on ? 'star' : 'star-outline'}
      iconColor={on ? colors.warning : colors.grey500}
      onPress={() => favorites.add(new ToggleFavorite(new AssetGroupAsset(resourceId)))}
      accessibilityLabel="favourite"
      testID={on ? 'temporary-page-favorite-on' : 'temporary-page-favorite-off'}
    />
  );
}

export function TemporaryPage({ spec }: { spec: TemporaryPageSpec }) {
  const theme = useAppTheme();
  const favorites = useOptionalBloc(FavoritesBloc);
  return (
    <PageStructure style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="temporary-page">
      <CustomAppBar />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.banner}>
          <Text style={styles.bannerText}>Temporary page</Text>
        </View>
        <View style={styles.page_}>
          <PageHeading text={spec.page} testID="temporary-page-name" />
        </View>
        {spec.asset ? (
          <View style={[styles.card, styles.assetRow, { backgroundColor: theme.app.primaryColor }]}>
            <View style={styles.grow}>
              <Text style={[styles.assetName, { color: theme.app.bodyText }]} testID="temporary-page-asset">
                {spec.asset.name}
              </Text>
              <Text style={[styles.muted, { color: theme.app.secondaryText }]} testID="temporary-page-resource-id">
                {spec.asset.resourceId}
                {spec.asset.type ? ` · ${spec.asset.type}` : ''}
              </Text>
            </View>
            {spec.favorite && favorites ? (
              <FavoriteStar resourceId={spec.asset.resourceId} favorites={favorites} />
            ) : null}
          </View>
        ) : null}
        {spec.machineAlertsOf ? <MachineAlertsSection resourceId={spec.machineAlertsOf} /> : null}
        <Text style={[styles.heading, { color: theme.app.bodyText }]}>State machines</Text>
        {spec.stateMachines.map((m, i) => (
          <View
            key={`${m.name}:${i}`}
            style={[styles.card, { backgroundColor: theme.app.primaryColor }]}
            testID="temporary-page-machine"
          >
            <View style={styles.machineRow}>
              <Text style={[styles.machineName, { color: theme.app.bodyText }]}>{m.name}</Text>
              <Text
                style={[styles.origin, { color: m.origin === 'app' ? theme.app.secondaryText : theme.app.accentText }]}
              >
                {m.origin === 'app' ? 'app-wide' : 'new'}
              </Text>
            </View>
            {m.firstEvent ? (
              <Text style={[styles.muted, { color: theme.app.secondaryText }]}>{m.firstEvent}</Text>
            ) : null}
          </View>
        ))}
      </ScrollView>
    </PageStructure>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  banner: {
    alignSelf: 'flex-start',
    backgroundColor: colors.warning,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginBottom: 10,
  },
  bannerText: { color: '#000000', fontSize: 12, fontWeight: '700' },
  page_: { flexDirection: 'row', marginBottom: 12 },
  card: { borderRadius: 8, padding: 12, marginBottom: 8 },
  assetRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  assetName: { fontSize: 17, fontWeight: '700' },
  muted: { color: colors.grey500, fontSize: 13, marginTop: 2 },
  heading: { fontSize: 16, fontWeight: '700', marginTop: 12, marginBottom: 8 },
  machineRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  machineName: { fontSize: 15, fontWeight: '600', fontFamily: undefined },
  origin: { fontSize: 12, fontWeight: '700' },
});
