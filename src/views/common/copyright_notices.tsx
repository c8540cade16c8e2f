import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { loadNoticeText } from '../../platform/notice_asset';
import { CustomAppBar } from './custom_app_bar';
import { DocumentView } from './html/html_view';
import { parseMarkdown } from './html/markdown_document';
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
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // A file that cannot be loaded leaves the progress indicator in place.
    load()
      .then((t) => live && setText(t))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [load]);
  const tree = useMemo(() => (text === null ? null : parseMarkdown(text)), [text]);
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="copyright-notices">
      <CustomAppBar onBack={onBack} />
      {tree === null ? (
        <View style={styles.centre}>
          <ActivityIndicator color={theme.app.activeControl} testID="notices-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <DocumentView tree={tree} testID="notices-text" />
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
