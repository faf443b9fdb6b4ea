import { setLogSink } from '../../env/simple_printer.ts';

/** Runs `body` with the process time zone set to `tz`, restoring it afterwards. */
export async function withTimeZone<T>(tz: string, body: () => Promise<T>): Promise<T> {
  const previous = process.env.TZ;
  process.env.TZ = tz;
  try {
    return await body();
  } finally {
    // Assigning undefined would store the text "undefined".
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  }
}

/** Runs `body` with every log line captured; the lines come back beside its result. */
export async function withLogLines<T>(body: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  try {
    return { result: await body(), lines };
  } finally {
    setLogSink(previous);
  }
}
