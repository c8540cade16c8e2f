import { AppState, type AppStateStatus } from 'react-native';
import { createDefaultPlatform } from './default_platform.native';

const locales = { tags: ['en-US'] };
jest.mock('expo-localization', () => ({ getLocales: () => locales.tags.map((languageTag) => ({ languageTag })) }));

describe('device language changes on the phone', () => {
  let changeListener: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();

  beforeEach(() => {
    locales.tags = ['en-US'];
    changeListener = undefined;
    remove.mockClear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') changeListener = listener as (state: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
  });

  afterEach(() => jest.restoreAllMocks());

  it('reports a new list of languages when the app comes back to the foreground, and only then', () => {
    const platform = createDefaultPlatform();
    const calls: string[][] = [];
    const stop = platform.onDeviceLanguagesChange(() => calls.push(platform.deviceLanguages()));
    changeListener!('active');
    expect(calls).toEqual([]);
    locales.tags = ['de-DE', 'en-US'];
    changeListener!('background');
    expect(calls).toEqual([]);
    changeListener!('active');
    changeListener!('active');
    expect(calls).toEqual([['de-DE', 'en-US']]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
