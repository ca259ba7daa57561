/*
 * Prints levelled messages as coloured boxes on the console and passes each one to the registered
 * listeners. The level methods of `QZLog` all go through `_log`, which drops the message while no
 * logger exists and cuts long texts into segments. `Logger.log` then formats, prints and notifies,
 * in that order. The single logger made by `init` holds the listeners, so `init` has to come
 * before `addListener`.
 */
import { printedText, redact } from "../platform/console"
import { textForm } from "../platform/text_form"

export enum QZLogLevel {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
}

/**
 * `message` keeps its own type when its text is short and is a numbered string for a segment;
 * `lines` holds the box as printed, colour codes included.
 */
export interface QZLogEvent {
  level: QZLogLevel
  message: unknown
  lines: string[]
}

export type QZLogListener = (event: QZLogEvent) => void

/**
 * The Record type makes the compiler demand an entry here and in COLOUR for every level.
 */
const EMOJI: Record<QZLogLevel, string> = {
  [QZLogLevel.verbose]: "",
  [QZLogLevel.debug]: "🐛 ",
  [QZLogLevel.info]: "💡 ",
  [QZLogLevel.warning]: "⚠️ ",
  [QZLogLevel.error]: "⛔ ",
}
const COLOUR: Record<QZLogLevel, string> = {
  [QZLogLevel.verbose]: "\x1b[38;5;244m",
  [QZLogLevel.debug]: "",
  [QZLogLevel.info]: "\x1b[38;5;12m",
  [QZLogLevel.warning]: "\x1b[38;5;208m",
  [QZLogLevel.error]: "\x1b[38;5;196m",
}
const RESET = "\x1b[0m"

/** Settings of the pretty printer. */
export const printerSettings = {
  methodCount: 0,
  errorMethodCount: 10,
  lineLength: 100,
  colors: true,
  printEmojis: true,
}

/** The logger platform: a filter that lets everything through, a boxed printer and an output. */
class Logger {
  readonly listeners = new Set<QZLogListener>()

  log(level: QZLogLevel, message: unknown): void {
    const lines = this.format(level, message)
    for (const line of lines) console.log(line)
    // Listeners run synchronously after printing, so one that throws stops the rest and the error
    // reaches the code that logged.
    for (const listener of this.listeners) listener({ level, message, lines })
  }

  private format(level: QZLogLevel, message: unknown): string[] {
    const { lineLength, colors, printEmojis, errorMethodCount } = printerSettings
    // Errors take the text form because their message and stack are not enumerable and JSON would
    // normally show just {}.
    const body =
      typeof message === "object" && message !== null && !(message instanceof Error)
        ? safeJson(message)
        : textForm(message)
    const colour = colors ? COLOUR[level] : ""
    const reset = colors && colour ? RESET : ""
    const mark = printEmojis ? EMOJI[level] : ""
    const out = [`${colour}┌${"─".repeat(lineLength - 1)}${reset}`]
    // Masking comes before the split, so a value that runs over a line break is still seen whole.
    for (const line of redact(body).split("\n")) out.push(`${colour}│ ${mark}${line}${reset}`)
    if (level === QZLogLevel.error && message instanceof Error && message.stack) {
      out.push(`${colour}├${"┄".repeat(lineLength - 1)}${reset}`)
      // Skips the stack's first line and keeps up to `errorMethodCount` of the following ones:
      // slice(1, 11) with the setting of 10.
      const frames = message.stack.split("\n").slice(1, 1 + errorMethodCount)
      for (const frame of frames) out.push(`${colour}│ ${frame.trim()}${reset}`)
    }
    out.push(`${colour}└${"─".repeat(lineLength - 1)}${reset}`)
    return out
  }
}

/**
 * JSON.stringify throws on circular values and BigInts, and gives undefined when a toJSON does;
 * both cases fall back to the text form.
 */
function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? textForm(value)
  } catch {
    return textForm(value)
  }
}

const SEGMENT = 1000

/** The module's logger facade: silent until `init`, which only local debug calls. */
export class QZLog {
  private static _logger: Logger | null = null

  /**
   * Calling it again keeps the existing logger and its listeners.
   */
  static init(): void {
    QZLog._logger ??= new Logger()
  }

  static get isInitialised(): boolean {
    return QZLog._logger !== null
  }

  /** Listens to every printed event (the in-app log console). */
  static addListener(listener: QZLogListener): () => void {
    const logger = QZLog._logger
    // Before `init` the listener is not kept for later; the caller gets a function that does
    // nothing.
    if (!logger) return () => {}
    logger.listeners.add(listener)
    return () => logger.listeners.delete(listener)
  }

  static verbose(message: unknown): void {
    QZLog._log(QZLogLevel.verbose, message)
  }
  static debug(message: unknown): void {
    QZLog._log(QZLogLevel.debug, message)
  }
  static info(message: unknown): void {
    QZLog._log(QZLogLevel.info, message)
  }
  static warning(message: unknown): void {
    QZLog._log(QZLogLevel.warning, message)
  }
  static error(message: unknown): void {
    QZLog._log(QZLogLevel.error, message)
  }

  private static _log(level: QZLogLevel, message: unknown): void {
    const logger = QZLog._logger
    if (!logger) return
    let text = message === null || message === undefined ? "" : textForm(message)
    if (text.length <= SEGMENT) {
      logger.log(level, message)
      return
    }
    // A long text is cut to its first 8 KB as other console lines are, then masked whole before it
    // is cut into segments, so that no credential is split over two segments.
    text = redact(printedText(text))
    // A text of 2500 characters gives pieces starting at 0, 1000 and 2000, the last one 500 long.
    // The prefix comes on top of the 1000.
    for (let start = 0, n = 1; start < text.length; start += SEGMENT, n++) {
      logger.log(level, `[日志分段展示segment${n}]: ${text.slice(start, start + SEGMENT)}`)
    }
  }
}
