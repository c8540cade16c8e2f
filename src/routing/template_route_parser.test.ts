/*
 * Checks the way from a browser location to the current route. Locations go through a
 * TemplateRouteParser, first without a guard and then with guardRoute behind it, and the results
 * are compared by value with routes built by the route helper, because a match creates a new
 * object on every call. The parsers keep nothing between calls, so the rows of a table do not
 * depend on their order. The last test puts a parser under a RouteState and checks when a listener
 * hears of a change.
 */
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
  UserDataInitialized,
  type AuthenticationState,
} from '../blocs/authentication/authentication_state';
import { guardRoute } from '../views/web/web_app';
import { ParsedRoute } from './parsed_route';
import { RouteState } from './route_state';
import { queryOf, TemplateRouteParser } from './template_route_parser';

/**
 * The maps take the entry order of the object literals. ParsedRoute.equals ignores that order but
 * toString does not, so a row must list its parameters as the template names them, siteId before
 * machineId.
 */
const route = (
  path: string,
  template: string,
  parameters: Record<string, string> = {},
  query: Record<string, string> = {},
) => new ParsedRoute(path, template, new Map(Object.entries(parameters)), new Map(Object.entries(query)));

describe('route parsing', () => {
  // callback.html has no leading slash, so /callback.html does not match it. The dot in :name.svg
  // and the plus in /a+b must be taken literally: unescaped, they would accept /files/logoXsvg and
  // /aab.
  const parser = new TemplateRouteParser([
    '/',
    '/login',
    'callback.html',
    '/sites/:siteId',
    '/sites/:siteId/machines/:machineId(\\d+)',
    '/files/:name.svg',
    '/a+b',
  ]);
  // A location without a match gives the initial route, with its own path and no query, so x=1 of
  // /nowhere is dropped. For /sites/X1?tab=alerts#a the template sees /sites/X1, the query ends at
  // the #, and the route's path keeps the whole location. Path parameters stay encoded, as X%201
  // shows. The machine pump fails both site templates: it is not digits, and siteId cannot span a
  // slash.
  test.each<[string | null, ParsedRoute]>([
    ['/', route('/', '/')],
    ['/login', route('/login', '/login')],
    ['callback.html', route('callback.html', 'callback.html')],
    ['/callback.html', route('/login', '/login')],
    ['/login?next=home', route('/login?next=home', '/login', {}, { next: 'home' })],
    ['/?code=abc&state=s', route('/?code=abc&state=s', '/', {}, { code: 'abc', state: 's' })],
    ['/#top', route('/#top', '/')],
    ['/sites/X1?tab=alerts#a', route('/sites/X1?tab=alerts#a', '/sites/:siteId', { siteId: 'X1' }, { tab: 'alerts' })],
    ['/nowhere?x=1', route('/login', '/login')],
    ['/LOGIN', route('/login', '/login')],
    ['', route('/login', '/login')],
    [null, route('/login', '/login')],
    ['/sites/X%201', route('/sites/X%201', '/sites/:siteId', { siteId: 'X%201' })],
    ['/sites/X1/', route('/login', '/login')],
    [
      '/sites/X1/machines/42',
      route('/sites/X1/machines/42', '/sites/:siteId/machines/:machineId(\\d+)', { siteId: 'X1', machineId: '42' }),
    ],
    ['/sites/X1/machines/pump', route('/login', '/login')],
    ['/files/logo.svg', route('/files/logo.svg', '/files/:name.svg', { name: 'logo' })],
    ['/files/logoXsvg', route('/login', '/login')],
    ['/a+b', route('/a+b', '/a+b')],
    ['/aab', route('/login', '/login')],
  ])('%j', async (location, expected) => {
    const parsed = await parser.parseRouteInformation({ location });
    expect(parsed.equals(expected)).toBe(true);
    expect(String(parsed)).toBe(String(expected));
  });

  test('the last matching template wins; the query of a matching location is kept', async () => {
    const overlapping = new TemplateRouteParser(['/:page', '/home', '/search:rest(\\?.*)']);
    expect(String(await overlapping.parseRouteInformation({ location: '/home' }))).toBe(
      String(route('/home', '/home')),
    );
    // The path /search first matches /:page. The last template needs a literal question mark, so
    // it fails on the path, is tried again on the whole location and wins. Its rest parameter
    // stays raw, while the query map is decoded and gives x, which has no equals sign, an empty
    // value.
    const search = await overlapping.parseRouteInformation({ location: '/search?q=pump%201&x' });
    expect(
      search.equals(
        route('/search?q=pump%201&x', '/search:rest(\\?.*)', { rest: '?q=pump%201&x' }, { q: 'pump 1', x: '' }),
      ),
    ).toBe(true);
    // A repeated key keeps its last value, and %ZZ, which decodeURIComponent rejects, is kept as
    // written instead of failing the parse.
    expect([...queryOf('/p?a=1&a=2&b=%ZZ')]).toEqual([
      ['a', '2'],
      ['b', '%ZZ'],
    ]);
  });

  test('parsing the same location twice gives equal routes; the location is restored from the path', async () => {
    const parser2 = new TemplateRouteParser(['/', '/login']);
    const a = await parser2.parseRouteInformation({ location: '/' });
    const b = await parser2.parseRouteInformation({ location: '/' });
    expect(a.equals(b)).toBe(true);
    expect(parser2.restoreRouteInformation(a)).toEqual({ location: '/' });
  });
});

test('parsed routes compare their maps entry by entry, in any order, and hash alike', () => {
  const a = route('/x', '/:p', { p: 'x', q: 'y' });
  const b = new ParsedRoute(
    '/x',
    '/:p',
    new Map([
      ['q', 'y'],
      ['p', 'x'],
    ]),
  );
  expect(a.equals(b)).toBe(true);
  // Equal routes must hash alike, which holds here because mapHash adds up the entry hashes and a
  // sum does not depend on their order.
  expect(a.hashCode).toBe(b.hashCode);
  expect(route('/login', '/login').equals(route('/login', '/login'))).toBe(true);
  expect(route('/login', '/login').hashCode).toBe(route('/login', '/login').hashCode);
  expect(a.equals(route('/x', '/:p', { p: 'x' }))).toBe(false);
  expect(a.equals(route('/x', '/:p', { p: 'x', q: 'y' }, { q: 'y' }))).toBe(false);
  expect(String(route('/login', '/login'))).toBe(
    '<ParsedRoute template: /login path: /login parameters: {} query parameters: {}>',
  );
});

describe('sign-in guard', () => {
  // The guard runs after matching, so an unknown location reaches guardRoute as the /login route
  // and not as the text that was typed.
  const parser = (state: AuthenticationState) =>
    new TemplateRouteParser(['/', '/login', 'callback.html'], async (r) => guardRoute({ state }, r));
  // A redirect gives a plain route: /login?x=1 becomes / without its query. A route that is let
  // through keeps its query, as the code in /?code=c#top does.
  test.each<[string, AuthenticationState, string, ParsedRoute]>([
    ['not signed in', new AuthenticationUnauthenticated(), '/', route('/login', '/login')],
    ['not signed in, unknown location', new AuthenticationUnauthenticated(), '/nowhere', route('/login', '/login')],
    ['signed in', new AuthenticationAuthenticated(), '/login', route('/', '/')],
    ['signed in', new AuthenticationAuthenticated(), '/', route('/', '/')],
    [
      'signed in, back from the sign-in',
      new AuthenticationAuthenticated(),
      'callback.html',
      route('callback.html', 'callback.html'),
    ],
    ['signed in, a location with a query', new AuthenticationAuthenticated(), '/login?x=1', route('/', '/')],
    [
      'signed in, the home page with a query',
      new AuthenticationAuthenticated(),
      '/?code=c#top',
      route('/?code=c#top', '/', {}, { code: 'c' }),
    ],
    [
      'with the user data loaded (not "signed in")',
      new UserDataInitialized({ profiles: [], enterprises: [] }),
      '/',
      route('/login', '/login'),
    ],
  ])('%s: %s goes to the route it gives', async (_, state, location, expected) => {
    expect((await parser(state).parseRouteInformation({ location })).equals(expected)).toBe(true);
  });
});

test('the route state notifies once for a different route and not at all for an equal one', async () => {
  const state = new RouteState(new TemplateRouteParser(['/', '/login']));
  const heard = jest.fn();
  state.addListener(heard);
  expect(state.route.equals(route('/login', '/login'))).toBe(true);
  // This is a new object with the same content, so the setter has to compare by value to stay
  // silent.
  state.route = route('/login', '/login');
  expect(heard).not.toHaveBeenCalled();
  await state.go('/');
  expect(heard).toHaveBeenCalledTimes(1);
  expect(state.route.equals(route('/', '/'))).toBe(true);
  state.dispose();
  // Parsing still runs after dispose, but go drops the result. The route itself is checked because
  // dispose also clears the listeners, so a silent listener would prove nothing.
  await state.go('/login');
  expect(state.route.equals(route('/', '/'))).toBe(true);
});
