import { Button, StyleSheet, Text, View } from 'react-native';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { LoggedOut } from '../../../blocs/authentication/authentication_event';
import { useBloc } from '../../../lib/bloc_provider';
import { useBlocState } from '../../../lib/use_bloc';
import type { AssetsRepository } from '../../../repositories/assets_repository';
import type { GatewayRepository } from '../../../repositories/gateway_repository';
import type { SensorsRepository } from '../../../repositories/sensors_repository';

/** The home screen. For now it names the signed-in user's enterprises; the browsing views follow. */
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
  const auth = useBloc(AuthenticationBloc);
  const state = useBlocState(auth);
  return (
    <View style={styles.page} testID="home-placeholder">
      <Text style={styles.title}>Home (temporary)</Text>
      {(state.enterprises ?? []).map((e) => (
        <Text key={e.i} style={{ paddingLeft: 12 * e.depth }}>
          {e.i === state.selectedEnterprise ? '● ' : '○ '}
          {e.n}
        </Text>
      ))}
      <Button title="Logout" onPress={() => auth.add(new LoggedOut())} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 8, justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '600' },
});
