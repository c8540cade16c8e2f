// Build settings. Hosts are not fixed in code: each build supplies them (Expo inlines EXPO_PUBLIC_*
// variables at bundle time). A web build without a host talks to the origin that served it.

function webOriginHost(): string | undefined {
  const location = (globalThis as { location?: { host?: string } }).location;
  return typeof location?.host === 'string' && location.host !== '' ? location.host : undefined;
}

function setting(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

// Each variable is spelled out: the bundler only inlines literal process.env.EXPO_PUBLIC_* reads.
const configuredHost = setting(process.env.EXPO_PUBLIC_QUORIX_HOST);

export const settings = {
  /** The host of the production back end and identity server. */
  productionHost:
    setting(process.env.EXPO_PUBLIC_QUORIX_PRODUCTION_HOST) ?? configuredHost ?? webOriginHost() ?? 'localhost',
  environmentHosts: {
    qa: setting(process.env.EXPO_PUBLIC_QUORIX_HOST_QA) ?? configuredHost ?? webOriginHost() ?? 'localhost',
    qa2: setting(process.env.EXPO_PUBLIC_QUORIX_HOST_QA2) ?? configuredHost ?? webOriginHost() ?? 'localhost',
    perf: setting(process.env.EXPO_PUBLIC_QUORIX_HOST_PERF) ?? configuredHost ?? webOriginHost() ?? 'localhost',
    cn_qa: setting(process.env.EXPO_PUBLIC_QUORIX_HOST_CN_QA) ?? configuredHost ?? webOriginHost() ?? 'localhost',
    dev: setting(process.env.EXPO_PUBLIC_QUORIX_HOST_DEV) ?? configuredHost ?? webOriginHost() ?? 'localhost',
  },
  /** "production" builds use the production entry point; any other value starts a test build. */
  buildKind: setting(process.env.EXPO_PUBLIC_QUORIX_BUILD) ?? 'production',
  /**
   * The maker's vendor prefix, the first three octets of every address printed on a sensor label
   * ("AA:BB:CC"); each deployment sets its maker's.
   */
  sensorVendorPrefix: setting(process.env.EXPO_PUBLIC_QUORIX_SENSOR_VENDOR_PREFIX) ?? '00:1A:2B',
};
