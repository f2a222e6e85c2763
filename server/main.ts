// npm run relay: the relay on Node, settings from the environment.
import { PortInUse, startRelay } from './node.ts';
import { SettingsError } from './settings.ts';

try {
  const relay = await startRelay(process.env);
  const stop = () => {
    void relay.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (e) {
  if (e instanceof SettingsError || e instanceof PortInUse) {
    console.error(e.message);
    process.exit(2);
  }
  throw e;
}
