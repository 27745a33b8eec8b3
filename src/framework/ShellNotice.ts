// Requests from below to the app shell to show something. A lower layer (http/, the app tools) fires one on
// the event bus; the shell (src/app/shellNotices.ts) answers it with the dialog. The lower layer says what
// happens on confirm; it never imports a page or a dialog.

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
