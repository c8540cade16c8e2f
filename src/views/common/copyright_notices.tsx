import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { loadNoticeText } from '../../platform/notice_asset';
import { CustomAppBar } from './custom_app_bar';
import { loadHtmlKit } from './html/load_html_kit';
import { useAppTheme } from './themes';

/** The open-source notices, from the app's "NOTICE.md". */
export function CopyrightNotices({
  onBack,
  load = loadNoticeText,
}: {
  onBack?: () => void;
  load?: () => Promise<string>;
}) {
  const theme = useAppTheme();
  const [loaded, setLoaded] = useState<{ text: string; html: Awaited<ReturnType<typeof loadHtmlKit>> } | null>(null);
  useEffect(() => {
    let live = true;
    // A file (or the documents' code) that cannot be loaded leaves the progress indicator in place.
    Promise.all([load(), loadHtmlKit()])
      .then(([text, html]) => live && setLoaded({ text, html }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [load]);
  const tree = useMemo(() => (loaded === null ? null : loaded.html.parseMarkdown(loaded.text)), [loaded]);
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="copyright-notices">
      <CustomAppBar onBack={onBack} />
      {tree === null || loaded === null ? (
        <View style={styles.centre}>
          <ActivityIndicator color={theme.app.activeControl} testID="notices-loading" />
        </View>
      ) : (
        // Focusable, so that the keyboard scrolls the notices too.
        <ScrollView focusable contentContainerStyle={styles.content} testID="notices-scroll">
          <loaded.html.DocumentView tree={tree} testID="notices-text" />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
});
