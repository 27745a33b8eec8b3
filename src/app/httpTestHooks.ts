// Test builds only: the backend client and the identity holder, reachable from browser tests.
import { AppTools } from '@/platform/app_tools'
import { UserIdManager } from '@/session/UserIdManager'
import { ResponsibleEntity } from '@/session/model/ResponsibleEntity'
import { Http } from '@/http/Http'
import { HttpConfig } from '@/http/HttpConfig'
import { HeaderParams } from '@/http/HeaderParams'
import { loginProvider } from '@/http/providers/LoginProvider'

;(window as unknown as { __http: unknown }).__http = { Http, HttpConfig, HeaderParams, UserIdManager, ResponsibleEntity, loginProvider, AppTools }
