// The app's token for the story relay, read from the app's configuration file, and a watch on
// it, for npm start. Plain Node, no dependencies.
import { existsSync, readFileSync, watch } from 'node:fs';
import { basename, dirname } from 'node:path';

/** The app's token from its configuration file ("" when there is none): the relay accepts it. */
export function appToken(file) {
  if (!existsSync(file)) return '';
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*(?:export\s+)?OPENAI_API_KEY\s*=\s*(.*)$/.exec(line);
    if (!m) continue;
    const raw = m[1].trim();
    const quoted = /^(['"])(.*)\1/.exec(raw);
    return quoted ? quoted[2] : raw.split('#')[0].trim();
  }
  return '';
}

/**
 * Calls `onChange` with the new token each time the file's token changes; other edits of the
 * file pass unnoticed. The folder is watched, not the file: an editor that saves by writing a
 * new file and renaming it over the old one would end a watch on the file itself. Returns the
 * function that ends the watch.
 */
export function watchAppToken(file, onChange) {
  let current = appToken(file);
  let timer;
  const watcher = watch(dirname(file), (_event, name) => {
    if (name !== null && name !== basename(file)) return;
    // One save comes as several events: read the file once they have passed.
    clearTimeout(timer);
    timer = setTimeout(() => {
      const next = appToken(file);
      if (next === current) return;
      current = next;
      onChange(next);
    }, 100);
  });
  return () => {
    clearTimeout(timer);
    watcher.close();
  };
}
