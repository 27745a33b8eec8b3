/**
 * An empty state class: it declares no fields and no methods.
 */
export class AnnualbillState {}
