// The app's one logger. The release filter lets nothing through, so log texts never reach a console
// a user (or another app reading the device log) could see. Tests spy on the level methods.

export type LogLevel = 'debug' | 'info' | 'warning' | 'error'

export interface LogEvent {
  level: LogLevel
  message: unknown
}

export interface LogFilter {
  shouldLog(event: LogEvent): boolean
}

/** Lets no event through. */
export class MyFilter implements LogFilter {
  shouldLog(_event: LogEvent): boolean {
    return false
  }
}

class Logger {
  constructor(private readonly filter: LogFilter) {}

  log(level: LogLevel, message: unknown): void {
    if (!this.filter.shouldLog({ level, message })) return
    const line = typeof message === 'string' ? message : safeText(message)
    const border = '─'.repeat(40)
    const out = `┌${border}\n│ ${level.toUpperCase()} ${line.split('\n').join('\n│ ')}\n└${border}`
    if (level === 'error') console.error(out)
    else if (level === 'warning') console.warn(out)
    else console.log(out)
  }
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

export class LogUtils {
  static logger: Logger | undefined

  /** Creates the process logger once (start-up). */
  static init(filter: LogFilter = new MyFilter()): void {
    if (!LogUtils.logger) LogUtils.logger = new Logger(filter)
  }

  private static get out(): Logger {
    LogUtils.init()
    return LogUtils.logger as Logger
  }

  static d(message: unknown): void {
    LogUtils.out.log('debug', message)
  }
  static i(message: unknown): void {
    LogUtils.out.log('info', message)
  }
  static w(message: unknown): void {
    LogUtils.out.log('warning', message)
  }
  static e(message: unknown): void {
    LogUtils.out.log('error', message)
  }
}
