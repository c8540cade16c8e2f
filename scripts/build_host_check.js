// A phone's production bundle must name its back end: without a host setting it would go to
// https://localhost, on the phone itself, and every sign-in would fail without saying why. (A web
// bundle without one talks to the origin that served it; bundles for development keep the fallback.)

const HOST_SETTINGS = ['EXPO_PUBLIC_QUORIX_PRODUCTION_HOST', 'EXPO_PUBLIC_QUORIX_HOST'];

function isSet(value) {
  return typeof value === 'string' && value.trim() !== '';
}

/** The reason the bundle must not be built, or null. */
function buildHostProblem(env, { platform, dev }) {
  const kind = isSet(env.EXPO_PUBLIC_QUORIX_BUILD) ? env.EXPO_PUBLIC_QUORIX_BUILD.trim() : 'production';
  if (dev || kind !== 'production' || platform === 'web') return null;
  if (HOST_SETTINGS.some((name) => isSet(env[name]))) return null;
  return (
    `A production ${platform ?? ''} bundle needs the back end's host: set ${HOST_SETTINGS.join(' or ')} ` +
    '(for example EXPO_PUBLIC_QUORIX_PRODUCTION_HOST=quorix.example.com), or build a test bundle with EXPO_PUBLIC_QUORIX_BUILD=test.'
  );
}

module.exports = { buildHostProblem };
