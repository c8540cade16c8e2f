import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { EnterpriseSelected, InitUserData, LoggedOut } from '../../../blocs/authentication/authentication_event';
import { ThemeBloc } from '../../../blocs/theme/theme_bloc';
import { ToggleTheme } from '../../../blocs/theme/theme_event';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { useBlocState } from '../../../lib/use_bloc';
import { platform } from '../../../platform/platform';
import type { AssetsRepository } from '../../../repositories/assets_repository';
import type { GatewayRepository } from '../../../repositories/gateway_repository';
import type { SensorsRepository } from '../../../repositories/sensors_repository';
import { SecondaryButton } from '../../common/buttons';
import { CustomAppBar } from '../../common/custom_app_bar';
import { H2HeadingContainer } from '../../common/headings';
import { TalvermarkCheckbox } from '../../common/talvermark_checkbox';
import { useAppTheme } from '../../common/themes';
import { resetToRoot } from '../mobile_app/root_navigation';

/**
 * The home screen. TEMPORARY: until the browsing views land this placeholder lists the user's
 * enterprises, shows the resource a tapped push notification names, and offers the dark-mode switch,
 * Refresh and Logout.
 */
export class HomeView {
  constructor(
    readonly sensorsRepository: SensorsRepository,
    readonly gatewayRepository: GatewayRepository,
    readonly assetsRepository: AssetsRepository,
  ) {}

  render() {
    return <HomeScreenPlaceholder />;
  }
}

function HomeScreenPlaceholder() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const auth = useBloc(AuthenticationBloc);
  const state = useBlocState(auth);
  const themeBloc = useBloc(ThemeBloc);
  const themeState = useBlocState(themeBloc);
  const [openedResource, setOpenedResource] = useState<string | null>(null);

  useEffect(() => {
    // From now on a 401 clears the page stack back to the root.
    auth.service.setBuildContext({ resetToRoot });
    platform().push.setTapListener((payload) => {
      const id = payload.ResourceId;
      if (typeof id === 'string' && id !== '') setOpenedResource(id);
    });
    return () => platform().push.setTapListener(() => undefined);
  }, [auth]);

  const enterprises = state.enterprises ?? [];
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="home-placeholder">
      <CustomAppBar />
      <ScrollView contentContainerStyle={styles.content}>
        <H2HeadingContainer text={t.labelEnterpriseSearchResult(enterprises.length)} />
        {enterprises.map((e) => (
          <Pressable
            key={e.i}
            accessibilityRole="button"
            onPress={() => auth.add(new EnterpriseSelected(e.i))}
            style={[styles.enterprise, { paddingLeft: 12 + 16 * e.depth, backgroundColor: theme.app.primaryColor }]}
            testID="home-enterprise"
          >
            <TalvermarkCheckbox checked={e.i === state.selectedEnterprise} />
            <Text style={[styles.enterpriseName, { color: theme.app.bodyText }]}>{e.n}</Text>
          </Pressable>
        ))}
        {openedResource !== null ? (
          <View style={[styles.opened, { backgroundColor: theme.app.primaryColor }]}>
            <Text style={[styles.openedLabel, { color: theme.app.bodyText }]}>{t.labelNotificationsCamelCase}</Text>
            <Text style={[styles.openedId, { color: theme.app.bodyText }]} testID="push-resource-id">
              {openedResource}
            </Text>
          </View>
        ) : null}
        <View style={[styles.switchRow, { backgroundColor: theme.app.primaryColor }]}>
          <Text style={[styles.enterpriseName, { color: theme.app.bodyText }]}>{t.drawerToggleDarkTheme}</Text>
          <Switch value={themeState.darkThemeEnabled} onValueChange={() => themeBloc.add(new ToggleTheme())} testID="home-dark-mode" />
        </View>
        <View style={styles.actions}>
          <SecondaryButton text={t.commonRefresh} onPress={() => auth.add(new InitUserData())} testID="home-refresh" />
          <SecondaryButton text={t.drawerLogout} onPress={() => auth.add(new LoggedOut())} testID="home-logout" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12 },
  enterprise: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, marginVertical: 3, borderRadius: 6 },
  enterpriseName: { fontSize: 16, marginLeft: 4 },
  opened: { marginTop: 16, padding: 12, borderRadius: 6 },
  openedLabel: { fontWeight: '700', marginBottom: 4 },
  openedId: { fontFamily: 'monospace' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16, padding: 12, borderRadius: 6 },
  actions: { marginTop: 20 },
});
