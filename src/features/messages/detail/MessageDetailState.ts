/**
 * An empty class; the controller works from its route argument instead.
 */
export class MessageDetailState {}
