import type { BrowserContext, ConsoleMessage } from '@playwright/test';

// Every journey fails on an uncaught exception in its pages or on anything the pages log as an
// error, unless the message is expected. Each expected message carries the reason it may appear:
// the list below holds those that any journey may meet; a journey that provokes others on purpose
// allows them itself (`consoleGuard.allow`).

export interface ExpectedMessage {
  pattern: RegExp;
  reason: string;
}

/** Messages any journey may meet, each with the reason it is not a fault of the app. */
export const EXPECTED_EVERYWHERE: readonly ExpectedMessage[] = [];

export interface ConsoleGuard {
  /**
   * Lets messages that match `pattern` pass in this journey; `reason` says why they are expected.
   * The pattern is tested against the message as it is reported: its text, then, for a console
   * message with a source, two blanks and the source's address in brackets.
   */
  allow(pattern: RegExp, reason: string): void;
}

interface Caught {
  kind: 'console.error' | 'uncaught';
  text: string;
  where: string;
}

/** Watches every page of `context`; `unexpected()` lists what no expected message covers. */
export function watchConsole(context: BrowserContext): ConsoleGuard & { unexpected(): string[] } {
  const expected: ExpectedMessage[] = [...EXPECTED_EVERYWHERE];
  const caught: Caught[] = [];
  const onConsole = (message: ConsoleMessage): void => {
    if (message.type() !== 'error') return;
    const { url, lineNumber } = message.location();
    caught.push({ kind: 'console.error', text: message.text(), where: url ? `${url}:${lineNumber}` : '' });
  };
  context.on('console', onConsole);
  context.on('weberror', (webError) => {
    const error = webError.error();
    caught.push({ kind: 'uncaught', text: `${error.name}: ${error.message}`, where: error.stack?.split('\n')[1]?.trim() ?? '' });
  });
  return {
    allow(pattern, reason) {
      if (reason.trim() === '') throw new Error(`an allowed console message needs a reason: ${String(pattern)}`);
      expected.push({ pattern, reason });
    },
    unexpected() {
      return caught
        .map(({ kind, text, where }) => ({ kind, line: `${text}${where ? `  (${where})` : ''}` }))
        .filter(({ line }) => !expected.some(({ pattern }) => pattern.test(line)))
        .map(({ kind, line }) => `${kind}: ${line.slice(0, 800)}`);
    },
  };
}
