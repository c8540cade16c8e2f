// Where the web build's push client finds the stand-in push service: the build's setting, else the
// origin that served the app.
import { settings } from '../../config/settings';

export function standInPushServiceUrl(): string {
  const configured = settings.pushUrl;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return `${origin ?? 'https://localhost'}/__push/`;
}
