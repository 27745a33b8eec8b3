// Records on the event bus between the app shell and the layers it does not import. Requests from below to
// show something: a lower layer (http/, the app tools) fires one; the shell (src/app/shellNotices.ts)
// answers it with the dialog. The lower layer says what happens on confirm; it never imports a page or a
// dialog. And the shell's news for a page that listens, so that the shell never imports the page.
import type { AppRoute } from './navigation/route'

/** Code 1020: the user was removed as administrator of the identity they act for. */
export class AdminRemovedNotice {
  constructor(
    readonly title: string,
    readonly message: string,
    /** What the notice's "确定" does. */
    readonly onConfirm: () => void,
  ) {}
}

/** The sign-out confirmation: "退出" runs `onConfirm`. */
export class SignOutConfirmRequest {
  constructor(readonly onConfirm: () => void) {}
}

/** A pop uncovered a "/main" route: the home page of that route fetches its data again. */
export class HomeBackOnTop {
  constructor(readonly route: AppRoute) {}
}
