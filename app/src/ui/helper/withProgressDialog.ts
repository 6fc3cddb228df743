import { ProgressDialog } from '../dialogs/ProgressDialog';

/**
 * Runs one request under a modal progress dialog with `message`, closed (by the screen's
 * navigator) once the request has answered: the way every screen sends a request.
 */
export async function withProgressDialog<T>(message: string, request: () => Promise<T>): Promise<T> {
  const progressDialog = new ProgressDialog(message);
  progressDialog.show();
  try {
    return await request();
  } finally {
    progressDialog.dismissProgress();
  }
}
