import type { DocumentsDirectoryAdapter } from './contract';

// The browser has no file system for the app: its "documents directory" is the
// name under which the app's storage keys live.
const adapter: DocumentsDirectoryAdapter = {
  getApplicationDocumentsDirectory() {
    return Promise.resolve('hemora-documents');
  },
};

export const { getApplicationDocumentsDirectory } = adapter;
