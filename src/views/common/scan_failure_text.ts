// How a failed camera scan is told, on every page that scans.
import { errorText } from '../../entities/exceptions/error_text';
import { AppLocalizations } from '../../i18n/localizations';
import { CameraPermissionError } from '../../platform/types';

/** A failed scan as the user is told it: a refused camera in the user's language. */
export function scanFailureText(error: unknown): string {
  return error instanceof CameraPermissionError ? AppLocalizations.instance.errorCameraNotAllowed : errorText(error);
}
