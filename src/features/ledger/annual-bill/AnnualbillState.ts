/**
 * An empty class, instantiated once by each AnnualbillLogic as its state.
 */
export class AnnualbillState {}
