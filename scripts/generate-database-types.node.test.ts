/*
 * Holds the generated database types to two checks. The first compares the committed module,
 * character for character, with what the project's migrations produce, so even a formatting
 * difference fails it. The second generates a module once from a temporary copy of the migrations
 * plus extra SQL, and its tests then look for expected pieces in that shared text. Those pieces
 * are compared with whitespace and trailing separators evened out, so line wrapping does not
 * affect them.
 */
import assert from 'node:assert/strict';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MIGRATIONS_DIR } from '@/services/local-supabase/paths';

import { DATABASE_TYPES_FILE, generateDatabaseTypes } from './generate-database-types';

/** The migrations folder with one more file after the project's own. */
function migrationsWith(extraSql: string): string {
  // The copy lives in a new temporary folder, so the extra file never lands among the project's
  // own migrations.
  const dir = mkdtempSync(join(tmpdir(), 'database-types-'));
  for (const file of readdirSync(MIGRATIONS_DIR)) {
    copyFileSync(join(MIGRATIONS_DIR, file), join(dir, file));
  }
  // The far-future prefix sorts this file after migrations with earlier timestamps; its SQL alters
  // and references public.verbs, which must exist by then.
  writeFileSync(join(dir, '29991231000000_extra.sql'), extraSql);
  return dir;
}

/** The text with formatting choices taken out: one space between tokens, no trailing separators. */
function flat(text: string): string {
  // Whitespace goes first, since the second pattern allows at most one space after a separator: "{
  // a: string;\n}" becomes "{ a: string; }" and then "{ a: string }".
  return text
    .replace(/\s+/g, ' ')
    .replace(/[;,] ?([}\]])/g, ' $1')
    .replace(/\{ \}/g, '{}');
}

describe('backend/database.types.ts', () => {
  it('is what the migrations generate', async () => {
    const committed = readFileSync(DATABASE_TYPES_FILE, 'utf8');
    assert.equal(
      committed,
      await generateDatabaseTypes(),
      'the committed types drifted from supabase/migrations: run npm run db:types',
    );
  });
});

describe('generating the types', () => {
  let dir: string;
  let text: string;
  before(async () => {
    // The notes table mixes required, identity, defaulted, nullable and enum array columns, so one
    // table exercises the Row, Insert and Update rules. The unique verb_id is what makes its
    // relationship one-to-one.
    dir = migrationsWith(`
      alter table public.verbs rename column english to gloss;
      create type public.mood as enum ('calm', 'busy');
      create table public.notes (
        id bigint generated always as identity primary key,
        verb_id uuid not null unique references public.verbs (id),
        body text not null,
        moods public.mood[],
        created_at timestamptz not null default now()
      );
      create function public.note_ids(since integer, below integer default 10)
      returns setof bigint language sql as $$ select id from public.notes $$;
      create view public.note_bodies as select id, body from public.notes;
    `);
    text = await generateDatabaseTypes(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('follows a renamed column', () => {
    assert.match(text, /\bgloss: string \| null;/);
    assert.doesNotMatch(text, /\benglish:/);
  });

  // Fragments must be written in the form flat() returns. delete_own_account, record_practice_day
  // and tutor_question_source come from the project's migrations, not from the extra SQL, so
  // changing them there changes what is expected here.
  const fragments: [string, string][] = [
    [
      'a row: not-null columns bare, nullable ones with null, enum arrays typed',
      "notes: { Row: { body: string; created_at: string; id: number; moods: Database['public']['Enums']['mood'][] | null; verb_id: string }",
    ],
    [
      'an insert leaves out identity, defaulted and nullable columns',
      "Insert: { body: string; created_at?: string; id?: number; moods?: Database['public']['Enums']['mood'][] | null; verb_id: string }",
    ],
    [
      'an update may leave out any column',
      "Update: { body?: string; created_at?: string; id?: number; moods?: Database['public']['Enums']['mood'][] | null; verb_id?: string }",
    ],
    [
      'a unique foreign key is one-to-one',
      "Relationships: [ { foreignKeyName: 'notes_verb_id_fkey'; columns: ['verb_id']; isOneToOne: true; referencedRelation: 'verbs'; referencedColumns: ['id'] } ]",
    ],
    [
      'a view has its row and no insert',
      'Views: { note_bodies: { Row: { body: string | null; id: number | null }; Relationships: [] } }',
    ],
    [
      'a set-returning function gives an array; defaulted arguments are optional',
      'note_ids: { Args: { since: number; below?: number }; Returns: number[] }',
    ],
    [
      'a procedure without arguments takes none and a void one returns nothing',
      'delete_own_account: { Args: never; Returns: undefined }',
    ],
    [
      'out parameters give one object',
      'record_practice_day: { Args: never; Returns: { last_practice_date: string; practice_streak: number } }',
    ],
    [
      'enum values keep their declared order',
      "Enums: { mood: 'calm' | 'busy'; tutor_question_source: 'handwritten' | 'generated' }",
    ],
  ];
  for (const [name, fragment] of fragments) {
    // The text is read inside the callback because this loop runs while tests are being
    // registered, before the hook has filled it.
    it(name, () => assert.ok(flat(text).includes(fragment), `missing: ${fragment}`));
  }
});
