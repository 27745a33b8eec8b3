// Every API area, in registration order. A new area: server/routes/<area>.ts exporting `register(api, ctx)`,
// imported and listed here.
import type { Area } from '../context.ts'
import * as user from './user.ts'
import * as account_security from './account_security.ts'
import * as auth from './auth.ts'
import * as files from './files.ts'
import * as pages from './pages.ts'
import * as account from './account.ts'
import * as account_profile from './account_profile.ts'
import * as home from './home.ts'
import * as update from './update.ts'
import * as assets_bind from './assets_bind.ts'
import * as scan_qr from './scan_qr.ts'
import * as behaviour from './behaviour.ts'
import * as supplies from './supplies.ts'
import * as messages from './messages.ts'
import * as advice from './advice.ts'
import * as leaderboard from './leaderboard.ts'
import * as greenhouses from './greenhouses.ts'
import * as assets_detail from './assets_detail.ts'
import * as iot from './iot.ts'
import * as records from './records.ts'
import * as printing from './printing.ts'
import * as assets_edit from './assets_edit.ts'
import * as assets_land from './assets_land.ts'

// account_security before auth: it notes the SMS codes that auth's code request sends.
export const areas: Area[] = [user, account_security, auth, files, pages, account_profile, account, home, update, assets_bind, scan_qr, behaviour, supplies, messages, advice, leaderboard, greenhouses, assets_detail, iot, records, printing, assets_edit, assets_land]
