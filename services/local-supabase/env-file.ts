/*
 * Rewrites an env file line by line: names already present get their new value in place, and the
 * rest are appended.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/** Sets the two backend lines of .env.local and leaves every other line alone. */
export function updateEnvFile(path: string, values: Record<string, string>): void {
  const lines = existsSync(path) ? readFileSync(path, 'utf8').split('\n') : [];
  const pending = new Map(Object.entries(values));
  const updated = lines.map((line) => {
    const name = /^\s*([A-Z0-9_]+)\s*=/.exec(line)?.[1];
    if (name && pending.has(name)) {
      const value = pending.get(name) as string;
      pending.delete(name);
      return `${name}=${value}`;
    }
    return line;
  });
  // Drops trailing empty lines, including the piece split() leaves after a final newline, so
  // appended settings follow directly.
  while (updated.length > 0 && updated[updated.length - 1] === '') updated.pop();
  for (const [name, value] of pending) updated.push(`${name}=${value}`);
  writeFileSync(path, `${updated.join('\n')}\n`);
}
