/*
 * Checks how the phone's platform reads the preferred languages and when it reports a change, with
 * the locale module and the app-state events replaced by scripted ones. The tests steer both
 * through the shared `locales` object, and hooks reset it so that one test's list does not reach
 * the next.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { createDefaultPlatform } from './default_platform.native';

const locales: { tags: string[]; unreadable?: boolean } = { tags: ['en-US'] };
jest.mock('expo-localization', () => ({
  // `locales` is read inside the call, not when the mock is built, so a list assigned after the
  // platform exists still counts.
  getLocales: () => {
    if (locales.unreadable) throw new Error('no locale module');
    return locales.tags.map((languageTag) => ({ languageTag }));
  },
}));

describe("the phone's preferred languages", () => {
  afterEach(() => {
    locales.tags = ['en-US'];
    locales.unreadable = false;
  });

  it.each<[string, string[], boolean, string[]]>([
    ['in the order of the settings', ['de-CH', 'en-US'], false, ['de-CH', 'en-US']],
    ['without empty tags', ['', 'fr-FR'], false, ['fr-FR']],
    ['none when the system cannot tell', ['de-DE'], true, []],
  ])('are read %s', (_case, tags, unreadable, expected) => {
    locales.tags = tags;
    locales.unreadable = unreadable;
    expect(createDefaultPlatform().deviceLanguages()).toEqual(expected);
  });
});

describe('device language changes on the phone', () => {
  let changeListener: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();

  beforeEach(() => {
    locales.tags = ['en-US'];
    changeListener = undefined;
    remove.mockClear();
    // Captures the platform's own listener, so a test can play the state changes by calling it.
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
    // The first return finds a different list and reports it; the second compares equal with that
    // list and stays silent.
    changeListener!('active');
    changeListener!('active');
    expect(calls).toEqual([['de-DE', 'en-US']]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
