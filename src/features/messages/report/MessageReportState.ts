import type { MessageReportTypeEntity } from '@/features/messages/model/MessageReportTypeEntity'

/** `typeIndex` while no type is chosen. */
export const NO_TYPE = 100

export class MessageReportState {
  reportTypes: MessageReportTypeEntity[] = []
  /** Length of the text typed. */
  count = 0
  content = ''
  /** Position of the chosen type in `reportTypes`. */
  typeIndex = NO_TYPE
}
