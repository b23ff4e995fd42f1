import { logger } from './logger.js';

/**
 * A plain console line about something that happens many times a second (every chat-room
 * change, every marker move). Written only while the developer log is on, so a production
 * build spends nothing on it, not even on building the text.
 */
export function debugPrint(line: () => string): void {
  if (logger.enabled) console.log(line());
}
