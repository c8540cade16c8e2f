import { MaterialCommunityIcons } from './icon_sets';
// The ok / not-ok marks of the detail pages' status bars: a check mark in green, or the page's
// own mark and colour for what is missing. Mark and text take the theme's tones of those statuses,
// which read on its surfaces.

import type { ComponentProps } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useAppTheme, type AppTheme } from './themes';
import { textSize } from './text_size';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface StatusIndicatorProps {
  ok: boolean;
  okText: string;
  notOkText: string;
  notOkColor: 'alarm' | 'warning';
  notOkIcon: IconName;
  /** The pill-shaped card of the status bar; without it the mark stands plainly. */
  card?: boolean;
  /** A wider card, for the longer text. */
  wide?: boolean;
  testID?: string;
}

export function StatusIndicator({
  ok,
  okText,
  notOkText,
  notOkColor,
  notOkIcon,
  card = false,
  wide = false,
  testID,
}: StatusIndicatorProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const { icon: color, text: textColor } = statusTones(theme, ok ? 'ok' : notOkColor);
  const text = ok ? okText : notOkText;
  const body = (
    <View style={styles.column} testID={testID ? `${testID}:${ok ? 'ok' : 'not-ok'}` : undefined}>
      <MaterialCommunityIcons name={ok ? 'check-circle' : notOkIcon} size={36} color={color} aria-hidden />
      <Text style={[styles.text, { color: textColor }]}>{text}</Text>
    </View>
  );
  if (!card) return body;
  return (
    <View
      style={[
        styles.card,
        {
          width: Math.round(width * (wide ? 0.28 : 0.25)),
          backgroundColor: theme.app.primaryColor,
          borderColor: theme.app.primaryColor,
          shadowColor: theme.app.shadow,
        },
      ]}
    >
      {body}
    </View>
  );
}

/** The mark's colour (3:1) and the text's (4.5:1) of a status on the theme's cards. */
export function statusTones(theme: AppTheme, status: 'ok' | 'alarm' | 'warning'): { icon: string; text: string } {
  const a = theme.app;
  switch (status) {
    case 'ok':
      return { icon: a.status.ok, text: a.statusText.ok };
    case 'alarm':
      return { icon: a.status.alarm, text: a.alarmText };
    case 'warning':
      return { icon: a.status.warning, text: a.statusText.warning };
  }
}

export type StatusIndicatorWithErrorProps = Pick<
  StatusIndicatorProps,
  'ok' | 'okText' | 'notOkText' | 'card' | 'testID'
>;

export function StatusIndicatorWithError(props: StatusIndicatorWithErrorProps) {
  return <StatusIndicator {...props} notOkColor="alarm" notOkIcon="alert-circle" wide={false} />;
}

export type StatusIndicatorWithWarningProps = StatusIndicatorWithErrorProps & { wide?: boolean };

export function StatusIndicatorWithWarning(props: StatusIndicatorWithWarningProps) {
  return <StatusIndicator {...props} notOkColor="warning" notOkIcon="alert" />;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  text: { fontSize: textSize(12), textAlign: 'center' },
  card: {
    borderRadius: 40,
    borderWidth: 1,
    alignItems: 'center',
    paddingHorizontal: 6,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
