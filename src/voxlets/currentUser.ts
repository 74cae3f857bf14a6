import { supabase } from '@/core/supabase';

export const NOT_AUTHENTICATED = 'User not authenticated';

/** The signed-in user's id; fails with "User not authenticated" when nobody is signed in. */
export async function requireUserId(): Promise<string> {
  const { data } = await supabase.auth.getUser();
  const id = data?.user?.id;
  if (!id) throw new Error(NOT_AUTHENTICATED);
  return id;
}
