export class IotDetailState {
  /** The sensor's name from the answer; not shown. */
  ioTName = ''
  /** The greenhouse it is bound to. */
  assetsName = ''
  temperature = ''
  humidity = ''
}
