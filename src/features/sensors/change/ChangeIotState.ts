/** The change page keeps nothing of its own. */
export class ChangeIotState {}
