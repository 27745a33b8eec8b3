/*
 * The income form's state: the shared entry fields with none added.
 */
import { LedgerEntryState } from '../LedgerEntryState'

export class NewincomeState extends LedgerEntryState {}
