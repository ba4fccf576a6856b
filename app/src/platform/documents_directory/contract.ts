export interface DocumentsDirectoryAdapter {
  /** Where the app's own files live between starts; the box store keeps its boxes under it. */
  getApplicationDocumentsDirectory(this: void): Promise<string>;
}
