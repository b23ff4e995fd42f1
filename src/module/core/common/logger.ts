/** Where the logger's finished blocks go; tests catch them here. */
export type LogOutput = (block: string) => void;

const LINE_WIDTH = 120;
const DEBUG_STACK_LINES = 1;
const ERROR_STACK_LINES = 8;

function debugBuild(): boolean {
  const env = (import.meta as ImportMeta & { env?: { DEV?: boolean; VITE_LURKFEN_DEV_LOG?: string } }).env;
  return env?.DEV === true || env?.VITE_LURKFEN_DEV_LOG === 'true';
}

/**
 * The developer log: each entry a boxed block with its time, the calling stack line(s) and the
 * message cut into lines of at most 120 characters, no colours. Silent outside debug builds
 * unless the build sets VITE_LURKFEN_DEV_LOG=true.
 */
export class PrettyLogger {
  enabled = debugBuild();
  output: LogOutput = (block) => console.log(block);

  /** An entry at the debug level. */
  d(message: unknown): void {
    this.write('DEBUG', message, undefined, DEBUG_STACK_LINES);
  }

  /** An entry at the error level, with the error's own text and more of the stack. */
  e(message: unknown, error?: unknown): void {
    this.write('ERROR', message, error, ERROR_STACK_LINES);
  }

  private write(level: string, message: unknown, error: unknown, stackLines: number): void {
    if (!this.enabled) return;
    const rule = '─'.repeat(LINE_WIDTH - 1);
    const divider = '┄'.repeat(LINE_WIDTH - 1);
    const body = [`${level} ${new Date().toISOString()}`, divider, ...callerLines(stackLines), divider, ...wrap(textOf(message))];
    if (error !== undefined) body.push(divider, ...wrap(errorText(error)));
    const lines = body.map((line) => (line === divider ? `├${divider}` : `│ ${line}`));
    this.output([`┌${rule}`, ...lines, `└${rule}`].join('\n'));
  }
}

function textOf(message: unknown): string {
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(message, null, 2) ?? String(message);
  } catch {
    return String(message);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function wrap(text: string): string[] {
  const width = LINE_WIDTH - 2;
  const out: string[] = [];
  for (const line of text.split('\n')) {
    if (line.length === 0) out.push('');
    for (let start = 0; start < line.length; start += width) out.push(line.slice(start, start + width));
  }
  return out;
}

// The frames above the caller are the logger's own: callerLines, write, and d or e. Counting
// them holds in a bundle too, where every frame names the same file.
const OWN_FRAMES = 3;

function callerLines(count: number): string[] {
  // V8 heads the stack with the error's name; other engines list the frames alone.
  const stack = (new Error().stack ?? '').split('\n').filter((line, index) => !(index === 0 && /^Error(:|$)/.test(line.trim())));
  return stack.slice(OWN_FRAMES, OWN_FRAMES + count).map((line, index) => `#${index}   ${line.trim()}`.slice(0, LINE_WIDTH - 2));
}

/** The module's developer log. */
export const logger = new PrettyLogger();
