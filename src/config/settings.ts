// Build settings. Hosts are not fixed in code: each build supplies them (Expo inlines EXPO_PUBLIC_*
// variables at bundle time). A web build without a host talks to the origin that served it.

function webOriginHost(): string | undefined {
  const location = (globalThis as { location?: { host?: string } }).location;
  return typeof location?.host === 'string' && location.host !== '' ? location.host : undefined;
}

function setting(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

// Each variable is spelled out (the bundler only inlines literal process.env.EXPO_PUBLIC_* reads) and
// kept under its own name in one exported object: the check after every export finds there what the
// bundle was built with (scripts/build_settings.js). Every build setting the app reads is read here.
export const builtWith = {
  EXPO_PUBLIC_QUORIX_HOST: process.env.EXPO_PUBLIC_QUORIX_HOST,
  EXPO_PUBLIC_QUORIX_PRODUCTION_HOST: process.env.EXPO_PUBLIC_QUORIX_PRODUCTION_HOST,
  EXPO_PUBLIC_QUORIX_HOST_QA: process.env.EXPO_PUBLIC_QUORIX_HOST_QA,
  EXPO_PUBLIC_QUORIX_HOST_QA2: process.env.EXPO_PUBLIC_QUORIX_HOST_QA2,
  EXPO_PUBLIC_QUORIX_HOST_PERF: process.env.EXPO_PUBLIC_QUORIX_HOST_PERF,
  EXPO_PUBLIC_QUORIX_HOST_CN_QA: process.env.EXPO_PUBLIC_QUORIX_HOST_CN_QA,
  EXPO_PUBLIC_QUORIX_HOST_DEV: process.env.EXPO_PUBLIC_QUORIX_HOST_DEV,
  EXPO_PUBLIC_QUORIX_BUILD: process.env.EXPO_PUBLIC_QUORIX_BUILD,
  EXPO_PUBLIC_QUORIX_SENSOR_VENDOR_PREFIX: process.env.EXPO_PUBLIC_QUORIX_SENSOR_VENDOR_PREFIX,
  EXPO_PUBLIC_QUORIX_PUSH_URL: process.env.EXPO_PUBLIC_QUORIX_PUSH_URL,
};

const configuredHost = setting(builtWith.EXPO_PUBLIC_QUORIX_HOST);
const hostOr = (value: string | undefined) => setting(value) ?? configuredHost ?? webOriginHost() ?? 'localhost';

export const settings = {
  /** The host of the production back end and identity server. */
  productionHost: hostOr(builtWith.EXPO_PUBLIC_QUORIX_PRODUCTION_HOST),
  environmentHosts: {
    qa: hostOr(builtWith.EXPO_PUBLIC_QUORIX_HOST_QA),
    qa2: hostOr(builtWith.EXPO_PUBLIC_QUORIX_HOST_QA2),
    perf: hostOr(builtWith.EXPO_PUBLIC_QUORIX_HOST_PERF),
    cn_qa: hostOr(builtWith.EXPO_PUBLIC_QUORIX_HOST_CN_QA),
    dev: hostOr(builtWith.EXPO_PUBLIC_QUORIX_HOST_DEV),
  },
  /** "production" builds use the production entry point; any other value starts a test build. */
  buildKind: setting(builtWith.EXPO_PUBLIC_QUORIX_BUILD) ?? 'production',
  /**
   * The maker's vendor prefix, the first three octets of every address printed on a sensor label
   * ("AA:BB:CC"); each deployment sets its maker's.
   */
  sensorVendorPrefix: setting(builtWith.EXPO_PUBLIC_QUORIX_SENSOR_VENDOR_PREFIX) ?? '00:1A:2B',
  /** Where the web build's push client finds the stand-in push service (unset: the serving origin). */
  pushUrl: setting(builtWith.EXPO_PUBLIC_QUORIX_PUSH_URL),
};
