import { copyText } from "../../platform/clipboard";
import { openSnackbar, openSnackbarFailure } from "../../utils/snackbars";
import { log } from "../../platform/log";

/** How long the tools' snackbars stay. */
export const toolSnackbarMs = 4000;

/** Puts a result on the clipboard as plain text and confirms it, or shows the failure message. */
export async function copyResult(text: string, confirmation: string, failure: string): Promise<void> {
  try {
    await copyText(text);
  } catch (error) {
    log.debug(`copy failed: ${String(error)}`);
    openSnackbarFailure(failure);
    return;
  }
  openSnackbar(confirmation, toolSnackbarMs);
}
