/*
 * The expenditure form's state: the shared entry fields with none added.
 */
import { LedgerEntryState } from '../LedgerEntryState'

export class NewexpenditureState extends LedgerEntryState {}
