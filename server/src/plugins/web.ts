import fs from 'node:fs';
import path from 'node:path';

/** The exported web app is optional: without it the API still runs. */
export function webBuildExists(webDist: string): boolean {
  return fs.existsSync(path.join(webDist, 'index.html'));
}
