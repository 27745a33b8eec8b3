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
export const SECRET_KEYS: ReadonlySet<string> = new Set([StoreKeys.token])
