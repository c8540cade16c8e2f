// The bundler's check of the build settings (scripts/build_host_check.js, run by metro.config.js
// before every bundle).
const { buildHostProblem } = require('../scripts/build_host_check.js') as {
  buildHostProblem: (
    env: Record<string, string | undefined>,
    bundle: { platform: string; dev: boolean },
  ) => string | null;
};

// The cases without a build kind show that an unset one counts as production, and the last that a
// host of blanks counts as none.
test.each([
  ['android', {}],
  ['ios', { EXPO_PUBLIC_QUORIX_BUILD: 'production' }],
  ['android', { EXPO_PUBLIC_QUORIX_HOST: '   ' }],
])('a production %s bundle without a host setting (%j) is refused with the reason', (platform, env) => {
  // Anchored at the start only, so the message may go on after the two names.
  expect(buildHostProblem(env, { platform, dev: false })).toMatch(
    new RegExp(
      `^A production ${platform} bundle needs the back end's host: set EXPO_PUBLIC_QUORIX_PRODUCTION_HOST or EXPO_PUBLIC_QUORIX_HOST`,
    ),
  );
});

// Each case has one thing that lifts the demand: either of the two hosts, a test build, the web
// platform or a development bundle. Null means no problem.
test.each<[string, Record<string, string>, string, boolean]>([
  ['with the production host', { EXPO_PUBLIC_QUORIX_PRODUCTION_HOST: 'quorix.example.com' }, 'android', false],
  ['with the general host', { EXPO_PUBLIC_QUORIX_HOST: 'quorix.example.com' }, 'ios', false],
  ['a test build', { EXPO_PUBLIC_QUORIX_BUILD: 'test' }, 'android', false],
  ['a web bundle (it talks to the origin that served it)', {}, 'web', false],
  ['a development bundle', {}, 'android', true],
])('%s is built', (_, env, platform, dev) => {
  expect(buildHostProblem(env, { platform, dev })).toBeNull();
});
