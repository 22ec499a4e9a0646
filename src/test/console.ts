import { format } from 'node:util';

type Method = 'error' | 'warn' | 'log';

/**
 * Takes the console lines a test expects out of the output so the test can
 * assert them; any line that matches none of `expected` still prints.
 */
export function catchConsole(method: Method, ...expected: RegExp[]) {
  const lines: string[] = [];
  const print = console[method].bind(console);
  jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
    const line = format(...parts);
    if (expected.some((pattern) => pattern.test(line))) lines.push(line);
    else print(...parts);
  });
  return lines;
}
