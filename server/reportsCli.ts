// npm run relay:reports [-- --json]: the reports of stories, newest first, from where the relay
// keeps them (REDIS_URL, else RELAY_REPORTS_DIR), read with the relay's own settings.
import { resolve } from 'node:path';
import { openRedis, whenReady } from './redis.ts';
import { FileReports } from './reportFiles.ts';
import { RedisReports, type ReportStore, type StoredReport } from './reports.ts';
import { readSettings, SettingsError } from './settings.ts';

export function formatReport(r: StoredReport): string {
  const { character, storyType, place } = r.choices;
  return [
    `${r.received}  ${r.reason}  ${r.known ? 'made by this relay' : 'not known to the relay'}  id ${r.id}`,
    `  ${storyType} story about ${character} in ${place}`,
    ...r.story
      .trim()
      .split('\n')
      .map((l) => `  | ${l}`),
  ].join('\n');
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const json = process.argv.includes('--json');
  let store: ReportStore;
  let done = () => undefined as void;
  if (settings.redisUrl !== '') {
    const redis = openRedis(settings.redisUrl, {
      info: () => undefined,
      warn: (f) => console.error(`Redis: ${JSON.stringify(f)}`),
    });
    await whenReady(redis, 5000);
    store = new RedisReports(redis, settings.maxReports);
    done = () => redis.disconnect();
  } else {
    store = new FileReports(resolve(settings.reportsDir), settings.maxReports);
  }
  try {
    const reports = await store.list();
    if (json) {
      for (const r of reports) console.log(JSON.stringify(r));
    } else if (reports.length === 0) {
      console.log(
        `No reports (${settings.redisUrl !== '' ? 'Redis' : resolve(settings.reportsDir)}).`,
      );
    } else {
      console.log(reports.map(formatReport).join('\n\n'));
    }
  } finally {
    done();
  }
}

try {
  await main();
} catch (e) {
  console.error(
    e instanceof SettingsError ? e.message : `Could not read the reports: ${String(e)}`,
  );
  process.exit(2);
}
