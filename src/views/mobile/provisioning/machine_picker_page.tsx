import { StyleSheet } from 'react-native';
import type { Asset } from '../../../entities/asset';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { usePageCloser } from '../../../lib/page_route';
import { CustomAppBar } from '../../common/custom_app_bar';
import { PageHeading, PageStructure } from '../../common/page_structure';
import { useAppTheme } from '../../common/themes';
import { SearchAssetsView } from '../home/search/search_assets_view';

/** The machine search as a picker: the page closes with the machine tapped. */
export function MachinePickerPage() {
  const theme = useAppTheme();
  const closer = usePageCloser();
  return (
    <PageStructure style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="machine-picker-page">
      <CustomAppBar />
      <PageHeading text={useAppLocalizations().buttonSelectMachineFromList} hidden />
      <SearchAssetsView selectable={false} showCreateMachine onTap={(asset: Asset) => closer?.close(asset)} />
    </PageStructure>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
