// Where the web build's push client finds the stand-in push service. Expo inlines the literal
// EXPO_PUBLIC_* read at bundle time; without it the service is at the origin that served the app.

export function standInPushServiceUrl(): string {
  const configured = process.env.EXPO_PUBLIC_QUORIX_PUSH_URL?.trim();
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return `${origin ?? 'https://localhost'}/__push/`;
}
