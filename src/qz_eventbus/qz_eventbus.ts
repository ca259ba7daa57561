import { printedForm, printedText, printLine } from "../platform/console"
import { textForm } from "../platform/text_form"

export type QZEventCallback = (argument?: any) => unknown

/** The module's one in-process channel for named events; listeners run synchronously. */
export class QZEventBus {
  private static _singleton: QZEventBus | null = null
  private readonly _emap = new Map<string, QZEventCallback[] | null>()

  private constructor() {}

  static get singleton(): QZEventBus {
    QZEventBus._singleton ??= new QZEventBus()
    return QZEventBus._singleton
  }

  add(eventName: string | null | undefined, callBack: QZEventCallback | null | undefined): void {
    if (eventName == null || callBack == null) return
    printLine(`>>>>>>>>>eventBus add:${eventName}, callBack:${textForm(callBack)}`)
    let list = this._emap.get(eventName)
    if (!list) {
      list = []
      this._emap.set(eventName, list)
    }
    list.push(callBack)
  }

  fire(eventName: string | null | undefined, argument?: unknown): void {
    if (eventName == null) return
    const list = this._emap.get(eventName) ?? null
    const listText = list ? `[${list.map(textForm).join(", ")}]` : "null"
    // The name and argument may come from the host: printed cut, as replies are.
    printLine(
      `>>>>>>>>>eventBus fire:${printedText(eventName)}, argument:${printedForm(argument)},eventList:${listText}`,
    )
    if (!list || list.length === 0) {
      printLine(`>>>>>>>>>eventBus warning:${printedText(eventName)} not found callBack!!!`)
      return
    }
    // Taken once: listeners added while firing are not called by this firing, and removing all
    // listeners of the name leaves this firing's list intact.
    const snapshot = list.slice()
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i]!(argument ?? null)
  }

  remove(
    eventName: string | null | undefined,
    { callBack }: { callBack?: QZEventCallback | null } = {},
  ): void {
    if (eventName == null) return
    printLine(`>>>>>>>>>eventBus remove:${eventName}`)
    if (callBack == null) {
      this._emap.set(eventName, null)
      return
    }
    const list = this._emap.get(eventName)
    if (!list || list.length === 0) return
    const index = list.indexOf(callBack)
    if (index >= 0) list.splice(index, 1)
  }

  /** Number of listeners of `eventName`, or of every name when it is left out. */
  listenerCount(eventName?: string): number {
    if (eventName !== undefined) return this._emap.get(eventName)?.length ?? 0
    let n = 0
    for (const list of this._emap.values()) n += list?.length ?? 0
    return n
  }
}

export const eventBus = QZEventBus.singleton
