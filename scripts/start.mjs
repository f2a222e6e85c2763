// npm start: install what is missing, then serve the app on loopback.
import { copyFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root, runOrExit } from './lib.mjs';

ensureDependencies();

// A fresh clone has only the example configuration (empty keys): the app starts with it,
// and the features that need a key say so politely.
if (!process.env.PIPWICK_ENV_FILE) {
  const config = join(root, 'config', '.env');
  if (!existsSync(config)) {
    copyFileSync(join(root, 'config', '.env.example'), config);
    console.log('No config/.env yet: copied config/.env.example there; put the API keys in it.');
  }
}

runOrExit('npx', ['vite', '--host', '127.0.0.1', ...process.argv.slice(2)]);
