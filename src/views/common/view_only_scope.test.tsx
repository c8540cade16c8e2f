import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { renderView } from '../../../jest/render_view';
import type { PageNavigator } from '../../lib/page_route';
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
});
