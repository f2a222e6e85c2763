/**
 * npm run relay:check-models: the shutdown watch once, for a deploy pipeline. Settings come
 * from the environment, as for the relay. Exit codes: 0 every model is fine (or unknown, for an
 * upstream without a models endpoint), 1 a model shuts down within 30 days, 2 a model's
 * shutdown date has come, 3 the settings are wrong.
 */
import { pathToFileURL } from 'node:url';
import { checkModels, type ModelsReport, WARNING_DAYS } from './models.ts';
import { type Env, readSettings, SettingsError } from './settings.ts';

export function describeReport(report: ModelsReport): string[] {
  return report.models.map((m) => {
    const what = `${m.model} (${m.uses.join(', ')})`;
    if (m.state === 'unknown') return `unknown  ${what}: ${m.reason}`;
    if (m.shutdownDate == null) return `ok       ${what}: no shutdown announced`;
    if (m.state === 'past') return `FAILING  ${what}: shut down on ${m.shutdownDate}`;
    if (m.state === 'soon') {
      return `WARNING  ${what}: shuts down on ${m.shutdownDate}, in ${m.daysLeft} days`;
    }
    return `ok       ${what}: shuts down on ${m.shutdownDate}, more than ${WARNING_DAYS} days away`;
  });
}

export async function runCheck(
  env: Env,
  print: (line: string) => void,
  options: { now?: () => number } = {},
): Promise<number> {
  let settings;
  try {
    settings = readSettings(env);
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    print(e.message);
    return 3;
  }
  const report = await checkModels(settings, options);
  for (const line of describeReport(report)) print(line);
  print(`status: ${report.status}`);
  return report.status === 'failing' ? 2 : report.status === 'degraded' ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await runCheck(process.env, (line) => console.log(line));
}
