import { pino, type DestinationStream, type Logger } from 'pino';
import { isSummary, type LogLine } from './requestLog.ts';

/**
 * The relay's logger. Request lines carry only the fields of RequestLogEntry; the redaction
 * list is a second fence in case a header or body ever reaches a log call by mistake.
 */
export function createLogger(level: string, destination?: DestinationStream): Logger {
  return pino(
    {
      level,
      base: { service: 'pipwick-relay' },
      redact: {
        paths: [
          'authorization',
          '*.authorization',
          'headers',
          '*.headers',
          'body',
          '*.body',
          'key',
          'token',
          'prompt',
          'story',
          'input',
          'messages',
        ],
        censor: '[hidden]',
      },
    },
    destination,
  );
}

export function requestLogger(logger: Logger): (line: LogLine) => void {
  return (line) => {
    if (isSummary(line)) logger.info(line, 'refused requests left out of the log');
    else if (line.status >= 500) logger.warn(line, 'request');
    else logger.info(line, 'request');
  };
}
