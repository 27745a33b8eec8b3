// The settings menu shows fixed rows only; nothing here is read by the page.
export class UserSettingState {}
