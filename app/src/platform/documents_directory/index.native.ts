import { Paths } from 'expo-file-system';
import type { DocumentsDirectoryAdapter } from './contract';

const adapter: DocumentsDirectoryAdapter = {
  async getApplicationDocumentsDirectory() {
    return Paths.document.uri;
  },
};

export const { getApplicationDocumentsDirectory } = adapter;
