// The account area ("/api/user/..."). Endpoints are added here as the app's sign-in and profile screens need them.
import type { Api, ApiContext } from '../context.ts'

export function register(_api: Api, _ctx: ApiContext): void {}
