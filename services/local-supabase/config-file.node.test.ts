/*
 * Runs the config.toml reader over small inline texts, then over the project's own file and a path
 * that does not exist. The table rows go straight to the text parser and need no disk, while the
 * last two tests go through the file reader. The project's file has to name the same URLs as the
 * built-in default list, so a change to one must be made in the other too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { redirectAllowListFromConfig, redirectAllowListFromToml } from './config-file';

import { DEFAULT_REDIRECT_ALLOW_LIST } from './index';

/**
 * Test name, TOML text, expected list. Undefined means that neither key was set, while an empty
 * array means that a key was set and allows nothing.
 */
const cases: [string, string, string[] | undefined][] = [
  [
    'site URL first, then the additional ones',
    '[auth]\nsite_url = "https://app.example"\nadditional_redirect_urls = ["app://**", "https://app.example/**"]\n',
    ['https://app.example', 'app://**', 'https://app.example/**'],
  ],
  [
    'a hash inside a string is not a comment, one after it is',
    '[auth]\nadditional_redirect_urls = ["https://a.example/#/done"] # "https://b.example"\n',
    ['https://a.example/#/done'],
  ],
  [
    'an array over several lines, with comments',
    '[auth]\nadditional_redirect_urls = [\n  "app://**", # the phone\n  "https://a.example/**",\n]\n',
    ['app://**', 'https://a.example/**'],
  ],
  [
    'keys of other tables are not the allow-list',
    '[api]\nsite_url = "https://api.example"\n[auth.external.google]\nadditional_redirect_urls = ["https://x.example"]\n',
    undefined,
  ],
  [
    'an environment substitution is left to the CLI',
    '[auth]\nsite_url = "env(SITE_URL)"\nadditional_redirect_urls = ["app://**"]\n',
    ['app://**'],
  ],
  ['no [auth] table', 'project_id = "x"\n', undefined],
  ['an empty list allows nothing', '[auth]\nadditional_redirect_urls = []\n', []],
];

describe('redirect URLs from supabase/config.toml', () => {
  for (const [name, text, expected] of cases) {
    it(name, () => {
      assert.deepEqual(redirectAllowListFromToml(text), expected);
    });
  }

  it("reads the project's own file: the app's scheme and the web origin", () => {
    const list = redirectAllowListFromConfig();
    assert.deepEqual(list, ['http://localhost:8081', 'quorvela://**', 'http://localhost:8081/**']);
    // Sorted copies, because the two lists need the same entries but not the same order.
    assert.deepEqual([...(list ?? [])].sort(), [...DEFAULT_REDIRECT_ALLOW_LIST].sort());
  });

  it('keeps the built-in list when there is no file', () => {
    assert.equal(redirectAllowListFromConfig('/nonexistent/config.toml'), undefined);
  });
});
