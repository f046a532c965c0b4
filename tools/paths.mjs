// Where things live, for every script, journey and benchmark: paths are built from the repository's
// root, never from the folder a command was started in.
import path from 'node:path';

export const REPO = path.resolve(import.meta.dirname, '..');
