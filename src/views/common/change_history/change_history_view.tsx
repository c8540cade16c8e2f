// The notes (change history) of one asset, and the page that adds a note. The machine, sensor and
// lubrication-point pages open the notes page with a history state machine of its own.

import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AssetHistoryBloc } from '../../../blocs/asset_history/asset_history_bloc';
import { MetadataBloc } from '../../../blocs/meta/metadata_bloc';
import { FetchAssetHistory, PostAssetHistory } from '../../../blocs/asset_history/asset_history_event';
import { AssetHistoryError } from '../../../blocs/asset_history/asset_history_state';
import type { AssetDetails } from '../../../entities/asset_details';
import { HistoryItem } from '../../../entities/history_item';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { BlocProvider, LazyBloc, useBloc } from '../../../lib/bloc_provider';
import { useContainer } from '../../../lib/container_scope';
import { usePageCloser, usePageNavigator } from '../../../lib/page_route';
import { useBlocState } from '../../../lib/use_bloc';
import { platform } from '../../../platform/platform';
import { AssetsRepository } from '../../../repositories/assets_repository';
import { assetNumberOf } from '../../../utils/resource_ids';
import { CommentField } from '../alerts/comment_field';
import { PrimaryButton } from '../buttons';
import { CustomAppBar } from '../custom_app_bar';
import { useErrorSnackBar } from '../error_snack_bar';
import { PageHeading, PageStructure } from '../page_structure';
import { pullToRefreshAvailable } from '../refresh_button';
import { colors, useAppTheme } from '../themes';
import { useIsViewer } from '../viewer_check';
import { textTarget } from '../touch_target';
import { textSize } from '../text_size';

/**
 * Both limits go to the form's fields only; adding a note tests for blank text, not for length.
 */
export const NOTE_TITLE_LIMIT = 64;
export const NOTE_MESSAGE_LIMIT = 255;

/**
 * Pads to two digits: 7 becomes "07", while 12 stays "12".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A note's date as "yyyy-MM-dd", in the user's own time zone. */
export function noteDateText(created: Date): string {
  // The local getters give the user's own day, which near midnight can differ from the UTC one.
  // getMonth counts from 0, so January is 0 + 1, padded to "01".
  return `${String(created.getFullYear()).padStart(4, '0')}-${two(created.getMonth() + 1)}-${two(created.getDate())}`;
}

/**
 * A tap anywhere on the card toggles the message, which is mounted only while the card is
 * expanded.
 */
export function ChangeHistoryItem({ item }: { item: HistoryItem }) {
  const theme = useAppTheme();
  // Held per card, so several notes can be open at once. The list's keys decide which card keeps
  // this state when the notes are loaded again.
  const [expanded, setExpanded] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      onPress={() => setExpanded((e) => !e)}
      style={[styles.card, { backgroundColor: theme.app.primaryColor }]}
      testID={`histoy_item_${item.id ?? ''}`}
    >
      <View style={styles.cardRow}>
        <View style={styles.cardMain}>
          <Text style={[styles.title, { color: theme.app.bodyText }]}>{item.title}</Text>
          <Text style={[styles.user, { color: theme.app.secondaryText }]}>{item.user ?? ''}</Text>
        </View>
        <Text style={[styles.date, { color: theme.app.bodyText }]}>{noteDateText(item.created)}</Text>
      </View>
      {expanded ? (
        <Text style={[styles.message, { color: theme.app.bodyText }]} testID="history-item-message">
          {item.message}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Opens the notes page of an asset under a history state machine of its own, which loads the notes
 * at once and closes with the page.
 */
export function useNotesPageOpener(): (asset: AssetDetails) => void {
  // The hooks must run here, while the calling component renders; the returned function is meant
  // for event handlers, where hooks are not allowed, and so works from the captured values.
  const container = useContainer();
  const pages = usePageNavigator();
  const metadataBloc = useBloc(MetadataBloc);
  return (asset) =>
    void pages.push(() => (
      <BlocProvider
        providers={() => [
          new LazyBloc(AssetHistoryBloc, () => {
            // A bloc made per opened page keeps one asset's notes apart from another's; only the
            // metadata bloc is shared with the caller.
            const bloc = new AssetHistoryBloc(metadataBloc, container.resolve(AssetsRepository));
            // This is the first load. ChangeHistoryView does not fetch on mount, so without this
            // event its list would wait for a manual refresh.
            bloc.add(new FetchAssetHistory(asset.resourceId));
            return bloc;
          }),
        ]}
      >
        <ChangeHistoryView asset={asset} />
      </BlocProvider>
    ));
}

/** The notes page of one asset. */
export function ChangeHistoryView({ asset }: { asset: AssetDetails }) {
  // Expects an AssetHistoryBloc above it that has already been asked for this asset's notes.
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const bloc = useBloc(AssetHistoryBloc);
  const state = useBlocState(bloc);
  const viewer = useIsViewer();
  const pages = usePageNavigator();
  // Only an error state yields a message; for every other state the selector returns null.
  useErrorSnackBar(bloc, (s) => (s instanceof AssetHistoryError ? s.message : null));

  // Adds the same event as the first load, for whichever refresh control is on offer.
  const refresh = () => bloc.add(new FetchAssetHistory(asset.resourceId));
  // Decides between two ways to refresh, so that there is exactly one: when true the list gets a
  // RefreshControl and the app bar no handler, when false the other way round.
  const pull = pullToRefreshAvailable();
  // Hands this page's own bloc to the form instead of making a new one. The posted note therefore
  // goes through the state machine this list is drawn from; with a separate bloc the list would
  // not hear of it.
  const openAdd = () =>
    void pages.push(() => (
      <BlocProvider providers={() => [LazyBloc.value(AssetHistoryBloc, bloc)]}>
        <AddChangeHistory resourceId={asset.resourceId} />
      </BlocProvider>
    ));

  // Viewers get no link to the form. Notes are keyed by id; one without an id falls back to its
  // position, such as "new-0", so its expanded state belongs to that place in the list rather than
  // to the note.
  return (
    <PageStructure style={{ backgroundColor: theme.app.pageBackground }} testID="change-history-view">
      <CustomAppBar onRefresh={pull ? undefined : refresh} />
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={pull ? <RefreshControl refreshing={false} onRefresh={refresh} /> : undefined}
      >
        <View style={styles.heading}>
          <PageHeading text={t.buttonAssetLog} />
        </View>
        <Text style={[styles.assetName, { color: theme.app.bodyText }]}>{asset.name}</Text>
        {viewer ? null : (
          <Pressable accessibilityRole="button" onPress={openAdd} style={[styles.add, textTarget]} testID="add-note">
            <Text style={[styles.addText, { color: theme.app.accentText }]}>
              {`+ ${t.buttonAddNewAssetLog}`.toUpperCase()}
            </Text>
          </Pressable>
        )}
        {state.notes.map((note, i) => (
          <ChangeHistoryItem key={note.id ?? `new-${i}`} item={note} />
        ))}
      </ScrollView>
    </PageStructure>
  );
}

/** The page that writes a new note; it closes at once and the notes page shows the result. */
export function AddChangeHistory({ resourceId }: { resourceId: string }) {
  // Title and message live only in this component and are lost when the page closes.
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const bloc = useBloc(AssetHistoryBloc);
  const closer = usePageCloser();
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  // Both texts need something besides white space: a title of two spaces trims to an empty string
  // and leaves the button disabled. Trimming serves this test only, so the note is posted with its
  // text as typed.
  const enabled = title.trim() !== '' && message.trim() !== '';
  const add = () => {
    // The creation time comes from the platform's clock rather than from Date directly, so a
    // replaced clock also governs new notes. The asset is given by the number derived from its
    // resource id, not by the id itself.
    bloc.add(
      new PostAssetHistory(
        new HistoryItem({
          title,
          message,
          assetId: assetNumberOf(resourceId),
          created: platform().clock.now(),
        }),
      ),
    );
    // Runs straight after the event is added, before the outcome is known. A failure can then only
    // show on the notes page, whose snack bar listens to the same bloc; the form and its text are
    // gone by that time.
    closer?.close();
  };
  // The add button gets null until both fields are filled, which draws it grey and inert.
  return (
    <PageStructure style={{ backgroundColor: theme.app.pageBackground }} testID="add-change-history">
      <CustomAppBar />
      <PageHeading text={t.buttonAddNewAssetLog} hidden />
      <ScrollView contentContainerStyle={styles.form}>
        <CommentField
          label={t.labelTitle}
          value={title}
          onChange={setTitle}
          limit={NOTE_TITLE_LIMIT}
          testID="note-title"
        />
        <CommentField
          label={t.labelMessage}
          value={message}
          onChange={setMessage}
          limit={NOTE_MESSAGE_LIMIT}
          testID="note-message"
        />
        <PrimaryButton text={t.buttonAddLogEntry} onPress={enabled ? add : null} testID="note-add" />
      </ScrollView>
    </PageStructure>
  );
}

/**
 * In a card's row the title and user share 7 parts of the width and the date takes 3, so a row 300
 * wide splits into 210 and 90.
 */
const styles = StyleSheet.create({
  list: { padding: 12, gap: 10 },
  heading: { flexDirection: 'row', paddingHorizontal: 50, marginTop: 20 },
  assetName: { fontSize: textSize(18), textAlign: 'center' },
  add: { alignSelf: 'center', padding: 8 },
  addText: { fontWeight: '700' },
  card: { borderWidth: 1, borderColor: colors.grey500, borderRadius: 10, padding: 12 },
  cardRow: { flexDirection: 'row' },
  cardMain: { flex: 7 },
  title: { fontSize: textSize(18) },
  user: { fontSize: textSize(12) },
  date: { flex: 3, textAlign: 'right' },
  message: { marginTop: 8 },
  form: { padding: 16, gap: 16 },
});
