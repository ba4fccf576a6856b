/*
 * Gives the document directory's URI, in an already resolved promise to fit the asynchronous
 * contract.
 */
import { Paths } from 'expo-file-system';
import type { DocumentsDirectoryAdapter } from './contract';

const adapter: DocumentsDirectoryAdapter = {
  getApplicationDocumentsDirectory() {
    return Promise.resolve(Paths.document.uri);
  },
};

export const { getApplicationDocumentsDirectory } = adapter;
