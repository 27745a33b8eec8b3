// Test builds only: the backend client and the identity holder, reachable from browser tests.
import { AppTools } from '@/app_tools'
import { UserIdManager } from '@/session/UserIdManager'
import { ResponsibleEntity } from '@/http/model/ResponsibleEntity'
import { Http } from './Http'
import { HttpConfig } from './HttpConfig'
import { HeaderParams } from './HeaderParams'
import { LoginProvider } from './providers/LoginProvider'

;(window as unknown as { __http: unknown }).__http = { Http, HttpConfig, HeaderParams, UserIdManager, ResponsibleEntity, LoginProvider, AppTools }
