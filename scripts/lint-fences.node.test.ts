// Each layer fence of eslint.config.js refuses what it should and lets the rest through:
// probe sources linted as if they sat in each folder.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

// The cycle rule needs the file on disk; the fences only need its path.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: { rules: { 'import/no-cycle': 'off' } },
});

/**
 * Messages from other rules are ignored, so an unused import in a probe changes no result. A fence
 * built on another rule needs its id here, or its `REFUSED` rows would fail.
 */
const FENCE_RULES = ['no-restricted-imports', 'import/no-restricted-paths'];

/**
 * Lints `code` as text under `filePath`, which decides the config blocks that apply, and returns
 * the fence messages. An empty list means no fence objected.
 */
async function fenceErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath });
  // A parse error carries a null `ruleId` and is dropped as well, so a probe has to be valid code
  // for an empty list to mean it was let through.
  return result.messages
    .filter((message) => message.ruleId !== null && FENCE_RULES.includes(message.ruleId))
    .map((message) => message.message);
}

/**
 * Each row is a label for the test title, the pretended path and the source. Only the path and the
 * source affect linting. One import per row ties a refusal to that import, and the
 * `auth/probe.tsx` row covers a type-only import.
 */
const REFUSED: [string, string, string][] = [
  ['the engine', 'conjugation/probe.ts', "import { readFileSync } from 'node:fs';"],
  ['the engine', 'conjugation/probe.ts', "import { Platform } from 'react-native';"],
  ['the engine', 'conjugation/probe.ts', "import { ALL_TENSES } from '@/verbs/catalogue';"],
  ['the domain', 'domain/probe.ts', "import { conjugateVerb } from '@/conjugation';"],
  ['the domain', 'domain/probe.ts', "import { Platform } from 'react-native';"],
  ['a feature', 'flashcards/probe.ts', "import { createClient } from '@supabase/supabase-js';"],
  ['a screen', 'auth/probe.tsx', "import type { Session } from '@supabase/supabase-js';"],
  ['a feature', 'verbs/probe.ts', "import { readFileSync } from 'node:fs';"],
  ['ui/', 'ui/probe.tsx', "import { useTutorChat } from '@/tutor/use-tutor-chat';"],
  ['ui/', 'ui/probe.tsx', "import { loadQuizQuestions } from '@/quiz/load-tutor-questions';"],
  ['ui/', 'ui/probe.tsx', "import { logHandledError } from '@/platform/crash-logger';"],
  [
    'the platform folder',
    'platform/probe.ts',
    "import { DEFAULT_TABLE_TENSES } from '@/verbs/catalogue';",
  ],
  ['a feature', 'verbs/probe.tsx', "import { SCREENS } from '@/shell/screens';"],
  ['the quiz', 'quiz/probe.ts', "import { buildDeck } from '@/flashcards/deck';"],
  ['the backend', 'backend/probe.ts', "import { toggleTense } from '@/verbs/tense-selector';"],
  [
    'a server',
    'services/tutor/probe.ts',
    "import { DEFAULT_TABLE_TENSES } from '@/verbs/catalogue';",
  ],
  ['a rule module', 'review/probe.ts', "import { Platform } from 'react-native';"],
  [
    'a server',
    'services/tutor/probe.ts',
    "import { getSupabase } from '@/backend/supabase-client';",
  ],
];

/**
 * Several rows mirror a refused one with a single thing changed: `createClient` is refused in
 * `flashcards/probe.ts` but passes in `flashcards/probe.test.ts`, and the engine may take
 * `ALL_TENSES` from `@/domain/tenses` but not from `@/verbs/catalogue`.
 */
const ALLOWED: [string, string, string][] = [
  ['the engine', 'conjugation/probe.ts', "import { ALL_TENSES } from '@/domain/tenses';"],
  ['the backend', 'backend/probe.ts', "import { createClient } from '@supabase/supabase-js';"],
  ['a server', 'services/tutor/probe.ts', "import { createClient } from '@supabase/supabase-js';"],
  ['the data build', 'data/probe.ts', "import { conjugateVerb } from '@/conjugation';"],
  ['the data build', 'data/probe.ts', "import type { Database } from '@/backend/database.types';"],
  [
    'ui/',
    'ui/probe.tsx',
    "import { ALL_TENSES } from '@/domain/tenses';\nimport { spacing } from '@/theme/palette';",
  ],
  ['a feature', 'verbs/probe.ts', "import { logHandledError } from '@/platform/crash-logger';"],
  ['the shell', 'shell/probe.tsx', "import { TableScreen } from '@/verbs/table-screen';"],
  ['a test', 'flashcards/probe.test.ts', "import { createClient } from '@supabase/supabase-js';"],
];

describe('lint fences', () => {
  for (const [layer, filePath, code] of REFUSED) {
    it(`refuse ${layer} (${filePath}): ${code}`, async () => {
      // One message from either rule is enough; which fence produced it is not checked.
      assert.notDeepEqual(await fenceErrors(filePath, code), [], 'expected a fence to refuse');
    });
  }

  for (const [layer, filePath, code] of ALLOWED) {
    // The `ui/` probe holds two imports on separate lines; the title shows just the first, but
    // both are linted.
    it(`let ${layer} (${filePath}) through: ${code.split('\n')[0]}`, async () => {
      // Comparing with an empty list makes a failure print the messages of the fences that
      // objected.
      assert.deepEqual(await fenceErrors(filePath, code), []);
    });
  }
});
