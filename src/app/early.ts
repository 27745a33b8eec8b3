// The entry's first import (main.ts): it runs before the rest of the entry's modules are evaluated, and
// starts the one thing start-up waits for that needs no app code, the key store's database, which then
// opens while the entry runs.
import { isNativePlatform } from '@/platform/native'
import { loadWebKeyAhead } from '@/platform/storage/webKey'

// A device's web view keeps no web key (secureStore.ts).
if (!isNativePlatform()) loadWebKeyAhead()
