import { MaterialIcons } from '../../common/icon_sets';
// What the two replacement screens (a new sensor on a measuring point, a new lubricator on a
// lubrication point) share: the frame under the app bar, and the sign that the replacement was
// saved with the Close that hands it to the detail page beneath.

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  ProvisioningNetworkActionError,
  type ProvisioningCommonState,
} from '../../../blocs/provisioning_common/provisioning_common_state';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { SecondaryButton } from '../../common/buttons';
import { CustomAppBar } from '../../common/custom_app_bar';
import { PageHeading, PageStructure } from '../../common/page_structure';
import { colors, useAppTheme } from '../../common/themes';

/** The failure to load the site's network settings, which the screen's opener asked for. */
export const provisioningNetworkError = (s: ProvisioningCommonState) =>
  s instanceof ProvisioningNetworkActionError ? s.message : null;

/** The screen: app bar, the title "Replace sensor" (for either kind of device) and the set-up page. */
export function ReplacementScreen({ children, testID }: { children: ReactNode; testID: string }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <PageStructure style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID={testID}>
      <CustomAppBar />
      <View style={styles.heading}>
        <PageHeading text={t.titleReplaceSensor} />
      </View>
      <View style={styles.body}>{children}</View>
    </PageStructure>
  );
}

/** The saved replacement: a green check and Close. Test ids `<prefix>-replaced` and `<prefix>-close`. */
export function ReplacedMark({ onClose, testID }: { onClose: () => void; testID: string }) {
  const t = useAppLocalizations();
  return (
    <View style={styles.centre} testID={`${testID}-replaced`}>
      <MaterialIcons
        name="check-circle"
        size={100}
        color={colors.accent}
        accessibilityLabel={t.commonSave}
        style={styles.mark}
      />
      <SecondaryButton text={t.commonClose} onPress={onClose} testID={`${testID}-close`} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { paddingHorizontal: 16, paddingTop: 8 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 24, gap: 16 },
  mark: { alignSelf: 'center' },
});
