// The phones carry the backend client's code in their one bundle (supabase-module.web.ts
// loads it apart on the web).
import * as supabaseJs from '@supabase/supabase-js';

export function loadSupabaseModule(): Promise<typeof supabaseJs> {
  return Promise.resolve(supabaseJs);
}
