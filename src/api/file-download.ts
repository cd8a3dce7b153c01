// Saving a file that only the signed-in student may read: fetched with the session's token (a
// plain link carries none) and handed to the browser as a download.

/** Fetches `path` (an API path) with the session's token and saves it as `fileName`. */
export async function downloadApiFile(_path: string, _fileName: string): Promise<void> {
  throw new Error("not built yet");
}
