import { getPlatform } from '../../../../../platform';
import { openAiKeyOrEmpty } from '../services/openAiRequest';
import { ReportOutbox } from './ReportOutbox';

let outbox: ReportOutbox | null = null;

/** The app's one outbox for story reports, on the installed platform. */
export function reportOutbox(): ReportOutbox {
  outbox ??= new ReportOutbox(
    () => getPlatform().files,
    () => getPlatform().http,
    openAiKeyOrEmpty,
  );
  return outbox;
}

/** At start-up: reports made without a network go out now. */
export async function sendQueuedReports(): Promise<void> {
  const sent = await reportOutbox()
    .send()
    .catch(() => 0);
  if (sent > 0) console.log(`Sent ${sent} waiting story reports`);
}
