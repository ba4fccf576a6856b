/** Whole-file text storage under a root: what the box store keeps its boxes in. */
export interface TextFiles {
  read(root: string, name: string): Promise<string | null>;
  write(root: string, name: string, text: string): Promise<void>;
}
