// The browser has no file system for the app: its "documents directory" is the
// name under which the app's storage keys live.
export async function getApplicationDocumentsDirectory(): Promise<string> {
  return 'hemora-documents';
}
