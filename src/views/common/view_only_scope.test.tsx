import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { homeMachines, renderPage } from '../../../jest/render_page';
import { renderView } from '../../../jest/render_view';
import { usePageNavigator, type PageNavigator } from '../../lib/page_route';
import { PrimaryButton } from './buttons';
import { viewOnlyPages, ViewOnlyScope } from './view_only_scope';

const Edit = () => <PrimaryButton text="Edit" hideForViewers onPress={() => undefined} testID="edit" />;

describe('pages of an asset outside the organisation', () => {
  test('draw no data-changing control, even for an operator', () => {
    renderView(
      <>
        <Edit />
        <ViewOnlyScope>
          <PrimaryButton text="Replace" hideForViewers onPress={() => undefined} testID="replace" />
        </ViewOnlyScope>
      </>,
      { roles: ['quorix_operator'] },
    );
    expect(screen.getByTestId('edit')).toBeTruthy();
    expect(screen.queryByTestId('replace')).toBeNull();
  });

  test('a view-only navigator pushes its pages inside the scope', () => {
    const built: ReactNode[] = [];
    const pages: PageNavigator = {
      push: (build) => {
        built.push(build());
        return Promise.resolve(undefined);
      },
    };
    void viewOnlyPages(pages).push(() => <Edit />);
    renderView(<>{built}</>, { roles: ['quorix_admin'] });
    expect(screen.queryByTestId('edit')).toBeNull();
  });

  test('a page opened from a view-only page is only viewed too, and so on down', async () => {
    const Opener = ({ id, next }: { id: string; next: () => ReactNode }) => {
      const pages = usePageNavigator();
      return <Pressable testID={id} onPress={() => void pages.push(next)} />;
    };
    const Page = ({ id, children }: { id: string; children?: ReactNode }) => (
      <View testID={id}>
        <Edit />
        {children}
      </View>
    );
    renderPage(
      <ViewOnlyScope>
        <Opener
          id="open-far"
          next={() => (
            <Page id="far-page">
              <Opener id="open-notes" next={() => <Page id="notes-page" />} />
            </Page>
          )}
        />
      </ViewOnlyScope>,
      { roles: ['quorix_operator'], machines: homeMachines() },
    );
    fireEvent.press(screen.getByTestId('open-far'));
    expect(await screen.findByTestId('far-page')).toBeTruthy();
    expect(screen.queryByTestId('edit')).toBeNull();
    fireEvent.press(screen.getByTestId('open-notes'));
    expect(await screen.findByTestId('notes-page')).toBeTruthy();
    expect(screen.queryByTestId('edit')).toBeNull();
  });
});
