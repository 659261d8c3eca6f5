// Serves a built app folder with the single-page fallback: node --import tsx scripts/serve-app.mjs DIR PORT
// The same server as the stand-in's own (STANDIN_APP_DIR), so both answer alike.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { appFiles } from '../standin/src/http/app-files.ts';

const [dir = 'dist/standin/browser', port = '8100'] = process.argv.slice(2);
const root = resolve(dir);

createServer(appFiles(root)).listen(Number(port), 'localhost', () => console.log(`Serving ${root} at http://localhost:${port}`));
