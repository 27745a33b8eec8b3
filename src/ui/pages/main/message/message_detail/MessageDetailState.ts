/**
 * Has no fields or methods, so an instance carries no data.
 */
export class MessageDetailState {}
