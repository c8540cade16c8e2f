import { MaterialCommunityIcons, MaterialIcons } from '../../common/icon_sets';
// The home screen's side menu: the notices, the provisioning entries (not for viewers), search,
// scanning, the dark-mode switch, the Android power settings and logout.

import { useEffect, useRef, useState, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { Animated, BackHandler, Pressable, ScrollView, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AlertsBloc } from '../../../blocs/alerts/alerts_bloc';
import { AssetGroupsBloc } from '../../../blocs/asset_groups/asset_groups_bloc';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { LoggedOut } from '../../../blocs/authentication/authentication_event';
import { ThemeBloc } from '../../../blocs/theme/theme_bloc';
import { ChangeOptimisationSettings, PhonePowerSettings, ToggleTheme } from '../../../blocs/theme/theme_event';
import type { ThemeState } from '../../../blocs/theme/theme_state';
import { ProvisioningType } from '../../../enums/provisioning_type';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { usePageNavigator } from '../../../lib/page_route';
import { useBlocState } from '../../../lib/use_bloc';
import { capabilities } from '../../../platform/capabilities';
import { platform } from '../../../platform/platform';
import { isUserViewer } from '../../../utils/user_roles';
import { colors, useAppTheme } from '../../common/themes';
import {
  openDeviceScanner,
  openGatewayRegistration,
  openMachineSearch,
  openNotices,
  openProvisioning,
} from './home_launchers';
import { useClosedByNavigation } from '../../common/overlay_closers';
import { textSize } from '../../common/text_size';

/** Whether the phone's power settings let push messages through; only Android can say otherwise. */
export function isPowerSettingsOk(state: Pick<ThemeState, 'phonePowerSettingsOk'>): boolean {
  return platform().powerSettings.apply ? state.phonePowerSettingsOk : true;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function Entry({
  icon,
  text,
  onPress,
  testID,
  trailing,
}: {
  icon: ReactNode;
  text: string;
  onPress?: () => void;
  testID: string;
  trailing?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.entry,
        pressed && onPress ? { backgroundColor: `${theme.app.bodyText}14` } : null,
      ]}
    >
      {/* The icon font's glyph would be read as part of the entry's name. */}
      <View style={styles.icon} aria-hidden>
        {icon}
      </View>
      <Text style={[styles.entryText, { color: theme.app.bodyText }]}>{text}</Text>
      {trailing}
    </Pressable>
  );
}

export const SIDE_MENU_WIDTH = 300;

/**
 * A panel that slides in from the left over a dimmed screen; a tap beside it or the back button
 * closes it.
 */
export function SideMenuPanel({
  open,
  onClose,
  children,
  panelRef,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  panelRef?: RefObject<View | null>;
}) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  const [shown, setShown] = useState(open);
  const mounted = useRef(false);
  useEffect(() => {
    // A panel that starts closed already rests where a closing would take it: an animation there
    // would only take the thread from the screen's first drawing (home's, on every sign-in).
    const first = !mounted.current;
    mounted.current = true;
    if (first && !open) return undefined;
    if (open) setShown(true);
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: 200,
      useNativeDriver: capabilities.nativeAnimationDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);
  if (!shown) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-SIDE_MENU_WIDTH, 0] });
  return (
    <View style={StyleSheet.absoluteFill} testID="side-menu-panel">
      <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: progress }]}>
        {/* Taps only: the keyboard and screen readers close the menu with Escape or back. */}
        <Pressable style={styles.fill} onPress={onClose} aria-hidden focusable={false} testID="side-menu-backdrop" />
      </Animated.View>
      <Animated.View
        ref={panelRef}
        aria-modal
        role="dialog"
        accessibilityLabel={t.a11yMenu}
        style={[styles.panel, { backgroundColor: theme.app.primaryColor, transform: [{ translateX }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

export interface HomeSideMenuProps {
  open: boolean;
  onClose: () => void;
  version: string;
  /** The panel, for the screen to hold the focus in while it is open. */
  panelRef?: RefObject<View | null>;
}

export function HomeSideMenu({ open, onClose, version, panelRef }: HomeSideMenuProps) {
  const themeBloc = useBloc(ThemeBloc);
  const powerSettingsApply = platform().powerSettings.apply;

  // An open menu is closed before a tapped notification opens its asset.
  useClosedByNavigation(open, onClose);
  useEffect(() => {
    // The user may have changed the settings since: read them at every opening.
    if (open && powerSettingsApply) themeBloc.add(new PhonePowerSettings(false, false));
  }, [open, powerSettingsApply, themeBloc]);

  // The entries are made only while the panel is shown: the closed menu of every home screen then
  // costs its first drawing neither their components nor their styles.
  return (
    <SideMenuPanel open={open} onClose={onClose} panelRef={panelRef}>
      <HomeSideMenuEntries onClose={onClose} version={version} />
    </SideMenuPanel>
  );
}

function HomeSideMenuEntries({ onClose, version }: Pick<HomeSideMenuProps, 'onClose' | 'version'>) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const auth = useBloc(AuthenticationBloc);
  const authState = useBlocState(auth);
  const themeBloc = useBloc(ThemeBloc);
  const themeState = useBlocState(themeBloc);
  const assetsBloc = useBloc(AssetsBloc);
  const alertsBloc = useBloc(AlertsBloc);
  const assetGroupsBloc = useBloc(AssetGroupsBloc);
  const pages = usePageNavigator();
  const viewer = isUserViewer(authState.profiles ?? []);
  const powerSettingsApply = platform().powerSettings.apply;
  const iconColour = theme.app.bodyText;
  const icon = (name: IconName) => <MaterialIcons name={name} size={24} color={iconColour} />;

  const go = (launch: () => unknown) => () => {
    onClose();
    launch();
  };

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left']}>
      <ScrollView role="navigation" testID="home-side-menu">
        <Pressable
          accessibilityRole="button"
          onPress={go(() => openNotices(pages))}
          style={[styles.header, { borderBottomColor: theme.colors.outline }]}
          testID="side-menu-header"
        >
          <Text style={[styles.product, { color: theme.app.bodyText }]}>QUORIX</Text>
          <Text style={[styles.version, { color: theme.app.bodyText }]} testID="side-menu-version">
            {version}
          </Text>
        </Pressable>
        {viewer ? null : (
          <>
            <Entry
              icon={<MaterialCommunityIcons name="access-point-plus" size={24} color={iconColour} />}
              text={t.titleAddSensor}
              onPress={go(() => openProvisioning(pages, ProvisioningType.SENSOR))}
              testID="menu-provision-sensors"
            />
            <Entry
              icon={<MaterialCommunityIcons name="oil" size={24} color={iconColour} />}
              text={t.titleProvisionLubricator}
              onPress={go(() => openProvisioning(pages, ProvisioningType.LUBRICATOR))}
              testID="menu-provision-lubricators"
            />
            <Entry
              icon={icon('router')}
              text={t.titleGateway}
              onPress={go(() => openGatewayRegistration(pages, assetsBloc))}
              testID="menu-provision-gateway"
            />
          </>
        )}
        <Entry
          icon={icon('search')}
          text={t.titleEquipment}
          onPress={go(() => openMachineSearch({ pages, assetsBloc, alertsBloc }, assetGroupsBloc))}
          testID="menu-search-machines"
        />
        <Entry
          icon={icon('qr-code-scanner')}
          text={t.titleScan}
          onPress={go(() => openDeviceScanner(pages))}
          testID="menu-scan-device"
        />
        <DarkModeEntry
          icon={icon('dark-mode')}
          text={t.drawerToggleDarkTheme}
          enabled={themeState.darkThemeEnabled}
          onToggle={() => themeBloc.add(new ToggleTheme())}
        />
        {powerSettingsApply && !isPowerSettingsOk(themeState) ? (
          <Entry
            icon={icon('notifications-active')}
            text={t.fixNotificationSettings}
            onPress={() => {
              themeBloc.add(new ChangeOptimisationSettings());
              onClose();
            }}
            testID="menu-fix-notifications"
          />
        ) : null}
        <Entry
          icon={icon('logout')}
          text={t.drawerLogout}
          onPress={() => auth.add(new LoggedOut())}
          testID="menu-logout"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The dark-mode entry: the whole row is the switch (one target, one Tab stop), checked while the
 * dark theme is shown. A device in dark mode always shows the dark theme, so the switch stands
 * checked and disabled then: the preference only decides while the device is in light mode.
 */
function DarkModeEntry({
  icon,
  text,
  enabled,
  onToggle,
}: {
  icon: ReactNode;
  text: string;
  enabled: boolean;
  onToggle: () => void;
}) {
  const theme = useAppTheme();
  const followsDevice = useColorScheme() === 'dark';
  const checked = followsDevice || enabled;
  return (
    <Pressable
      role="switch"
      aria-checked={checked}
      aria-label={text}
      aria-disabled={followsDevice}
      disabled={followsDevice}
      onPress={onToggle}
      testID="menu-dark-mode"
      style={({ pressed }) => [
        styles.entry,
        pressed ? { backgroundColor: `${theme.app.bodyText}14` } : null,
        followsDevice ? styles.disabled : null,
      ]}
    >
      <View style={styles.icon} aria-hidden>
        {icon}
      </View>
      <Text style={[styles.entryText, { color: theme.app.bodyText }]}>{text}</Text>
      <SwitchLook checked={checked} testID="menu-dark-mode-switch" />
    </Pressable>
  );
}

/** The drawn switch of a switch row: a track and its thumb, at the end where the state is. */
function SwitchLook({ checked, testID }: { checked: boolean; testID: string }) {
  const theme = useAppTheme();
  const track = checked ? theme.app.activeControl : theme.app.fieldOutline;
  return (
    <View
      aria-hidden
      testID={testID}
      style={[styles.track, { backgroundColor: track, alignItems: checked ? 'flex-end' : 'flex-start' }]}
    >
      <View style={[styles.thumb, { backgroundColor: colors.white }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  disabled: { opacity: 0.75 },
  track: { width: 40, height: 22, borderRadius: 11, padding: 3, justifyContent: 'center' },
  thumb: { width: 16, height: 16, borderRadius: 8 },
  dim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: SIDE_MENU_WIDTH,
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
  },
  header: {
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    marginBottom: 6,
  },
  product: { fontSize: textSize(24), fontWeight: '500', letterSpacing: 2 },
  version: { fontSize: textSize(14), marginTop: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, minHeight: 52 },
  icon: { width: 36 },
  entryText: { flex: 1, fontSize: textSize(14), fontWeight: '500' },
});
