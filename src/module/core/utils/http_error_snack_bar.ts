import { appNavigator } from '../../../platform/state/navigator.js';
import { HttpClientError } from '../service/api/http_client_error.js';

/**
 * What a tapped action does with its failure: a refusal or failure of the game service shows the
 * "错误" snack bar with its message; any other error goes on to the caller (the overlay runner logs it).
 */
export function showHttpErrorSnackBar(error: unknown): void {
  if (!(error instanceof HttpClientError)) throw error;
  console.error(error);
  appNavigator.snackbar('错误', error.message);
}
