import { Paths } from 'expo-file-system';

export async function getApplicationDocumentsDirectory(): Promise<string> {
  return Paths.document.uri;
}
