/**
 * Holds nothing; MessageH5Logic wraps one instance as its reactive state.
 */
export class MessageH5State {}
