/** Persistent storage keys of the session; the store holds the live copy. */
export const StorageKey = {
  token: 'token',
  userInfo: 'userInfo',
  played: 'played',
  tenant: 'tenant',
  formUser: 'form_user',
} as const
