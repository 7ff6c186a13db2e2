import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT } from './paths';

/** The Supabase CLI's project settings, shared with `supabase start` and hosted projects. */
const CONFIG_FILE = join(REPO_ROOT, 'supabase', 'config.toml');

const LINE_LIMIT = 100_000;

/** The line up to a `#` that is not inside a double-quoted string. */
function withoutComment(line: string): string {
  let quoted = false;
  for (let i = 0; i < line.length; i += 1) {
    const char = line[i];
    if (quoted && char === '\\') i += 1;
    else if (char === '"') quoted = !quoted;
    else if (char === '#' && !quoted) return line.slice(0, i);
  }
  return line;
}

/** The plain double-quoted strings of a value; `env(...)` substitutions are not ours to read. */
function quotedStrings(value: string): string[] {
  return [...value.matchAll(/"([^"\\\n]*)"/g)]
    .map((match) => match[1])
    .filter((entry) => entry.length > 0 && !entry.startsWith('env('));
}

/**
 * The redirect allow-list of the config's `[auth]` table: `site_url` and then
 * `additional_redirect_urls`, as Supabase's auth allows both. Reads only these two keys
 * (single- or multi-line arrays of plain strings); undefined when neither is set.
 */
export function redirectAllowListFromToml(text: string): string[] | undefined {
  const lines = text.split('\n', LINE_LIMIT).map(withoutComment);
  let table = '';
  let siteUrl: string[] | undefined;
  let additional: string[] | undefined;
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i].trim();
    const header = /^\[([^\]]*)\]$/.exec(line);
    if (header) {
      table = header[1].trim();
      continue;
    }
    if (table !== 'auth') continue;
    const entry = /^(site_url|additional_redirect_urls)\s*=\s*(.*)$/.exec(line);
    if (!entry) continue;
    let value = entry[2];
    // An array may go on over the next lines until its closing bracket.
    while (value.startsWith('[') && !value.includes(']') && i + 1 < lines.length) {
      i += 1;
      value += ` ${lines[i].trim()}`;
    }
    if (entry[1] === 'site_url') siteUrl = quotedStrings(value).slice(0, 1);
    else additional = quotedStrings(value);
  }
  if (siteUrl === undefined && additional === undefined) return undefined;
  return [...new Set([...(siteUrl ?? []), ...(additional ?? [])])];
}

/** The allow-list from supabase/config.toml, or undefined when the file does not set one. */
export function redirectAllowListFromConfig(path = CONFIG_FILE): string[] | undefined {
  if (!existsSync(path)) return undefined;
  return redirectAllowListFromToml(readFileSync(path, 'utf8'));
}
