import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, useAppTheme } from './themes';
import { useIsViewer } from './viewer_check';
import { MIN_TOUCH_TARGET } from './touch_target';
import { textSize } from './text_size';

export interface TalvermarkButtonProps {
  /** Absent: the button is grey and does nothing. */
  onPress?: (() => void) | null;
  text: string;
  color: string;
  horizontalMargin?: number;
  leading?: ReactNode;
  /** Shows nothing at all to a user who may only view. */
  hideForViewers?: boolean;
  testID?: string;
}

/** The bordered button every action of the app is drawn with. */
export function TalvermarkButton({
  onPress,
  text,
  color,
  horizontalMargin = 5,
  leading,
  hideForViewers = false,
  testID,
}: TalvermarkButtonProps) {
  const viewer = useIsViewer();
  const theme = useAppTheme();
  if (hideForViewers && viewer) return null;
  const enabled = typeof onPress === 'function';
  const shown = enabled ? color : colors.grey400;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? () => onPress() : undefined}
      style={({ pressed }) => [
        styles.button,
        {
          marginHorizontal: horizontalMargin,
          borderColor: shown,
          backgroundColor: pressed ? `${shown}1F` : 'transparent',
        },
        !enabled && theme.dark ? styles.disabledDark : null,
      ]}
    >
      {/* An icon font's glyph would be read as part of the button's name. */}
      <View style={styles.slot} aria-hidden>
        {leading}
      </View>
      <Text style={[styles.text, { color: shown }]} numberOfLines={2}>
        {text}
      </Text>
      <View style={styles.slot} />
    </Pressable>
  );
}

export interface PrimaryButtonProps {
  onPress?: (() => void) | null;
  text: string;
  hideForViewers?: boolean;
  horizontalMargin?: number;
  testID?: string;
}

/** The green action button. */
export function PrimaryButton({
  onPress,
  text,
  hideForViewers = false,
  horizontalMargin = 5,
  testID,
}: PrimaryButtonProps) {
  const theme = useAppTheme();
  return (
    <TalvermarkButton
      onPress={onPress}
      text={text}
      color={theme.app.accentText}
      horizontalMargin={horizontalMargin}
      hideForViewers={hideForViewers}
      testID={testID}
    />
  );
}

export interface SecondaryButtonProps {
  onPress?: (() => void) | null;
  text: string;
  horizontalMargin?: number;
  leading?: ReactNode;
  hideForViewers?: boolean;
  color?: string;
  testID?: string;
}

/** The neutral button, in the body text colour unless told otherwise. */
export function SecondaryButton({
  onPress,
  text,
  horizontalMargin = 5,
  leading,
  hideForViewers = false,
  color,
  testID,
}: SecondaryButtonProps) {
  const theme = useAppTheme();
  return (
    <TalvermarkButton
      onPress={onPress}
      text={text}
      color={color ?? theme.app.bodyText}
      horizontalMargin={horizontalMargin}
      leading={leading}
      hideForViewers={hideForViewers}
      testID={testID}
    />
  );
}

export interface AlertButtonProps {
  onPress?: (() => void) | null;
  text: string;
  hideForViewers: boolean;
  testID?: string;
}

/** The destructive button, in the error colour. */
export function AlertButton({ onPress, text, hideForViewers, testID }: AlertButtonProps) {
  const theme = useAppTheme();
  return (
    <TalvermarkButton
      onPress={onPress}
      text={text}
      color={theme.app.alarmText}
      horizontalMargin={5}
      hideForViewers={hideForViewers}
      testID={testID}
    />
  );
}

const HIGHLIGHTED_TEXT = '#212121';

export interface ClearButtonProps {
  text: string;
  onPress?: (() => void) | null;
  highlighted: boolean;
  testID?: string;
}

/** A flat text button, a whole touch target; a highlighted one sits on grey. */
export function ClearButton({ text, onPress, highlighted, testID }: ClearButtonProps) {
  const theme = useAppTheme();
  const enabled = typeof onPress === 'function';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, selected: highlighted }}
      disabled={!enabled}
      onPress={enabled ? () => onPress() : undefined}
      style={({ pressed }) => [
        styles.clear,
        { backgroundColor: highlighted ? colors.grey400 : pressed ? `${theme.app.bodyText}1F` : 'transparent' },
        !enabled ? styles.inert : null,
      ]}
    >
      {/* On the light grey of a highlighted button only a dark text is legible, in either theme. */}
      <Text style={[styles.clearText, { color: highlighted ? HIGHLIGHTED_TEXT : theme.app.bodyText }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1.5,
    borderRadius: 4,
    marginVertical: 10,
    minHeight: 48,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  disabledDark: { opacity: 0.8 },
  slot: { width: 20, alignItems: 'center', justifyContent: 'center' },
  // minWidth: a word longer than the button's line (German in large text) breaks inside the border.
  text: { flex: 1, minWidth: 0, textAlign: 'center', fontSize: textSize(18), fontWeight: '700' },
  clear: {
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { fontWeight: '700', fontSize: textSize(14) },
  inert: { opacity: 0.38 },
});
