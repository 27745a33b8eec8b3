export { kvStore, createKvStore, type KvStore, type KvValue } from './kvStore'
export { preferences, createPreferencesStore, type PreferencesStore } from './preferences'
export { StoreKeys, SECRET_KEYS, type StoreKey } from './keys'
export { useSecretCipher, type SecretCipher } from './secureStore'
