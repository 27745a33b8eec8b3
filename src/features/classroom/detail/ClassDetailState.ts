/** The course page's controller keeps nothing: the page's own state object holds the player. */
export class ClassDetailState {}
