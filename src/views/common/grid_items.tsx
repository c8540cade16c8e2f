import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AlertStatusIndicator } from './alert_status_indicator';
import { useAlertQueriesFollowed } from './app_wide_queries';
import { useAppLocalizations } from '../../i18n/use_localizations';
import { useAppTheme, type AppTheme } from './themes';
import { textSize } from './text_size';
import { TalvermarkLinearLoadingIndicator } from './loading';

const SUBTITLE_LINE = 18;

function cardStyle(theme: AppTheme) {
  return {
    backgroundColor: theme.app.primaryColor,
    borderColor: theme.app.primaryColor,
    shadowColor: theme.dark ? '#000000' : '#9E9E9E',
    shadowOpacity: theme.dark ? 0.25 : 0.35,
  };
}

export interface GenericGridItemProps {
  title: string;
  subtitle: string;
  /** Members with alarms, with warnings, and the others; any other count of numbers shows no bar. */
  counts?: readonly number[] | null;
  onTap: () => void;
  testID?: string;
}

/** A home-screen tile: title, subtitle and, given exactly three counts, the condition bar. */
export function GenericGridItem({ title, subtitle, counts, onTap, testID }: GenericGridItemProps) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  // The bar tells the counts by colour only: the tile says them as well, as one sentence; while the
  // alerts load, the bar is a loading bar and the sentence says so instead of counts not yet made.
  const loading = useAlertQueriesFollowed().isLoading();
  const shown = counts && counts.length === 3;
  const bar = !shown
    ? ''
    : loading
      ? `, ${t.commonLoading}`
      : `, ${t.labelAlarms} ${counts[0]}, ${t.labelWarnings} ${counts[1]}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}${bar}`}
      onPress={onTap}
      style={[styles.card, styles.grid, cardStyle(theme)]}
    >
      <Text style={[styles.title, styles.grow, { color: theme.app.bodyText }]} numberOfLines={3} ellipsizeMode="tail">
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: theme.app.secondaryText }]}>{subtitle}</Text>
      <View style={styles.bar}>
        {shown ? <AlertStatusIndicator alarms={counts[0]} warnings={counts[1]} others={counts[2]} height={3} /> : null}
      </View>
    </Pressable>
  );
}

export interface UnflexGenericGridItemProps {
  title: string;
  /** Null while the count it tells is being loaded: a thin bar holds its line. */
  subtitle: string | null;
  onTap: () => void;
  footer: ReactNode;
  testID?: string;
}

export function UnflexGenericGridItem({ title, subtitle, onTap, footer, testID }: UnflexGenericGridItemProps) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, styles.centred, cardStyle(theme)]}
    >
      <Text style={[styles.title, { color: theme.app.bodyText }]} numberOfLines={3} ellipsizeMode="tail">
        {title}
      </Text>
      {subtitle === null ? (
        <View style={styles.subtitleLoading} accessible accessibilityLabel={t.commonLoading} testID="subtitle-loading">
          <TalvermarkLinearLoadingIndicator height={3} />
        </View>
      ) : (
        <Text style={[styles.subtitle, styles.subtitleLine, { color: theme.app.secondaryText }]}>{subtitle}</Text>
      )}
      {footer}
    </Pressable>
  );
}

/** A card with one bold title line; it does not react to taps. */
export function GenericListItem({ title, testID }: { title: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.card, styles.centred, cardStyle(theme)]}>
      <Text style={[styles.title, { color: theme.app.bodyText }]} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    margin: 5,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    elevation: 3,
  },
  // A grid tile fills its cell, as tall as the other tiles of its row.
  grid: { flexGrow: 1, justifyContent: 'space-between', alignItems: 'flex-start', minHeight: 96 },
  centred: { justifyContent: 'center', alignItems: 'flex-start' },
  title: { fontSize: textSize(15), fontWeight: '700' },
  grow: { flexGrow: 1 },
  // The card lines its children up at the start, which would shrink the bar's 100 % to nothing.
  bar: { alignSelf: 'stretch' },
  subtitle: { fontSize: textSize(14) },
  // A set line, so that the loading bar in its place takes as much height as the text.
  subtitleLine: { lineHeight: textSize(SUBTITLE_LINE) },
  subtitleLoading: {
    height: textSize(SUBTITLE_LINE),
    width: '40%',
    minWidth: 64,
    justifyContent: 'center',
  },
});
