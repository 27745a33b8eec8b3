// The nickname page keeps its text in the controller's field; nothing else to show.
export class ChangeNickNameState {}
