/** The binding page keeps nothing of its own. */
export class IotState {}
