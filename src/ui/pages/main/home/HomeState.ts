/**
 * Declares no fields; HomeLogic still wraps an instance as its reactive state.
 */
export class HomeState {}
