// The backend client's code is a script of its own on the web: the first page does not carry
// it, and an app without backend settings never loads it.
export function loadSupabaseModule(): Promise<typeof import('@supabase/supabase-js')> {
  return import('@supabase/supabase-js');
}
