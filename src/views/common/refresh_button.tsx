import { IconButton } from 'react-native-paper';
import { useAppLocalizations } from '../../i18n/use_localizations';
import { platform } from '../../platform/platform';
import { useAppTheme } from './themes';
import { iconButtonTarget } from './touch_target';

/** Whether lists refresh by being pulled down; elsewhere they offer a `RefreshButton`. */
export function pullToRefreshAvailable(): boolean {
  return platform().shell.pullToRefresh;
}

/** The refresh of a list where pulling it down refreshes nothing (a browser); nothing on phones. */
export function RefreshButton({ onRefresh, testID = 'refresh-button' }: { onRefresh: () => void; testID?: string }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  if (pullToRefreshAvailable()) return null;
  return (
    <IconButton
      style={iconButtonTarget}
      icon="refresh"
      iconColor={theme.app.bodyText}
      size={24}
      onPress={onRefresh}
      accessibilityLabel={t.commonRefresh}
      testID={testID}
    />
  );
}
