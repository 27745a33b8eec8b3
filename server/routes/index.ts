// Every API area, in registration order. A new area: server/routes/<area>.ts exporting `register(api, ctx)`,
// imported and listed here.
import type { Area } from '../context.ts'
import * as user from './user.ts'
import * as auth from './auth.ts'
import * as files from './files.ts'
import * as pages from './pages.ts'

export const areas: Area[] = [user, auth, files, pages]
