import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Database } from './database';
import { MIGRATIONS_DIR } from './paths';

// What hosted Supabase provides before any migration runs: the API roles, the `auth`
// schema with its users and helper functions, and the default grants on `public`.
// The stand-in also keeps its sessions, codes and sign-in flows in `auth`.
const BOOTSTRAP_SQL = `
do $roles$
declare
  spec text[];
begin
  foreach spec slice 1 in array array[
    array['anon', 'nologin noinherit'],
    array['authenticated', 'nologin noinherit'],
    array['service_role', 'nologin noinherit bypassrls'],
    array['authenticator', 'login noinherit']
  ] loop
    if not exists (select from pg_catalog.pg_roles where rolname = spec[1]) then
      begin
        execute format('create role %I %s', spec[1], spec[2]);
      exception when duplicate_object or unique_violation then null;
      end;
    end if;
  end loop;
end
$roles$;

grant anon, authenticated, service_role to authenticator;

create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;
grant usage on schema public to anon, authenticated, service_role;

alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  aud text not null default 'authenticated',
  role text not null default 'authenticated',
  email text unique,
  email_confirmed_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{}',
  raw_user_meta_data jsonb not null default '{}',
  is_anonymous boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  amr_method text not null,
  created_at timestamptz not null default now()
);

create table if not exists auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  revoked_at timestamptz,
  created_at timestamptz not null default now()
);

create table if not exists auth.one_time_tokens (
  id bigint generated always as identity primary key,
  email text not null,
  code_hash text not null,
  attempts integer not null default 0,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  used_at timestamptz
);
create index if not exists one_time_tokens_email_idx on auth.one_time_tokens (email, created_at);
-- Who asked for a code (the caller's address), for the per-address send limit.
alter table auth.one_time_tokens add column if not exists requested_by text;
create index if not exists one_time_tokens_requested_by_idx
  on auth.one_time_tokens (requested_by, created_at);

create table if not exists auth.flow_state (
  auth_code_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  code_challenge text not null,
  code_challenge_method text not null,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  used_at timestamptz
);

revoke all on all tables in schema auth from anon, authenticated, service_role;

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select nullif(
    nullif(pg_catalog.current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub',
    ''
  )::uuid
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select nullif(pg_catalog.current_setting('request.jwt.claims', true), '')::jsonb ->> 'role'
$$;

create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(nullif(pg_catalog.current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$$;

grant execute on function auth.uid(), auth.role(), auth.jwt() to anon, authenticated, service_role;

-- The Supabase CLI's own record of applied migrations, so \`supabase migration list\` and
-- \`supabase db push\` agree with this database.
create schema if not exists supabase_migrations;
create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  statements text[],
  name text
);
-- Data folders made before kept (version, name not null, applied_at): same rows, new shape.
do $shape$
begin
  if exists (
    select from information_schema.columns
    where table_schema = 'supabase_migrations' and table_name = 'schema_migrations'
      and column_name = 'applied_at'
  ) then
    alter table supabase_migrations.schema_migrations rename to schema_migrations_before;
    alter table supabase_migrations.schema_migrations_before
      rename constraint schema_migrations_pkey to schema_migrations_before_pkey;
    create table supabase_migrations.schema_migrations (
      version text primary key,
      statements text[],
      name text
    );
    insert into supabase_migrations.schema_migrations (version, name)
      select version, name from supabase_migrations.schema_migrations_before;
    drop table supabase_migrations.schema_migrations_before;
  end if;
end
$shape$;
`;

interface MigrationFile {
  /**
   * The digits before the first underscore, kept as text; this is the key that marks a migration
   * as applied.
   */
  version: string;
  name: string;
  path: string;
}

function listMigrations(dir = MIGRATIONS_DIR): MigrationFile[] {
  return readdirSync(dir)
    .filter((file) => /^\d+_[\w-]+\.sql$/.test(file))
    .sort()
    .map((file) => {
      const [version, ...rest] = file.replace(/\.sql$/, '').split('_');
      return { version, name: rest.join('_'), path: join(dir, file) };
    });
}

/**
 * The script can run on every start, because its statements check for existing objects or replace
 * them. CREATE TABLE IF NOT EXISTS leaves an existing table unchanged, so a new column also needs
 * its own ALTER TABLE, as requested_by has. Default privileges reach only objects created
 * afterwards, which is another reason to run this before the migrations.
 */
export async function bootstrapDatabase(db: Database): Promise<void> {
  await db.adminTransaction((tx) => db.execScript(tx, BOOTSTRAP_SQL));
}

/** Applies, in file-name order, each migration not yet recorded; returns those applied. */
export async function applyMigrations(db: Database, dir = MIGRATIONS_DIR): Promise<string[]> {
  const { rows } = await db.admin.query<{ version: string }>(
    'select version from supabase_migrations.schema_migrations',
  );
  const done = new Set(rows.map((row) => row.version));
  const applied: string[] = [];
  for (const migration of listMigrations(dir)) {
    if (done.has(migration.version)) continue;
    const sql = readFileSync(migration.path, 'utf8');
    try {
      await db.adminTransaction(async (tx) => {
        await db.execScript(tx, sql);
        await tx.query(
          // The file runs as one script, so it is recorded as one statement.
          'insert into supabase_migrations.schema_migrations (version, statements, name) values ($1, $2, $3)',
          [migration.version, [sql], migration.name],
        );
      });
    } catch (error) {
      throw new Error(
        `Migration ${migration.version}_${migration.name} failed: ${(error as Error).message}`,
      );
    }
    applied.push(`${migration.version}_${migration.name}`);
  }
  return applied;
}
