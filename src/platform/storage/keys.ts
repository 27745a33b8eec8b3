// Keys of the key-value store. Everything the app changes at run time lives under one of these.
export const StoreKeys = {
  token: 'token',
  userId: 'userId',
  phoneNumber: 'phoneNumber',
  localConfig: 'localConfig',
  userName: 'spKeyUserName',
  userAvatar: 'userAvatar',
  userSignature: 'userSignature',
  idEntity: 'idEntity',
  isShowVersionDialogNumber: 'isShowVersionDialogNumber',
  latestDeviceId: 'latestDeviceId',
} as const

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys]

/** Keys whose values are secrets: kept encrypted at rest, never in clear. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([StoreKeys.token, StoreKeys.phoneNumber])

/**
 * Secret keys that earlier builds kept in clear: such a value is sealed and its clear copy removed.
 * Any other secret found in clear is dropped (a token nobody sealed is no session of ours).
 */
export const ADOPTED_CLEAR_KEYS: ReadonlySet<string> = new Set([StoreKeys.phoneNumber])
