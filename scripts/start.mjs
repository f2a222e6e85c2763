// npm start: install what is missing, then serve the app on loopback.
import { ensureDependencies, runOrExit } from './lib.mjs';

ensureDependencies();
runOrExit('npx', ['vite', '--host', '127.0.0.1', ...process.argv.slice(2)]);
