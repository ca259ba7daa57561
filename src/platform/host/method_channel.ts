import { hostMessenger, type MethodCallHandler } from "./messenger"

/**
 * A named channel over the messenger. Several channel objects may share a name; they share the
 * name's one handler of incoming calls, as the host sees only the name.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return hostMessenger().invoke(this.name, method, args ?? null) as Promise<T>
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    hostMessenger().setHandler(this.name, handler)
  }

  /** Answers this channel's outgoing calls inside the module (local debug); null removes it. */
  setMockMethodCallHandler(handler: MethodCallHandler | null): void {
    hostMessenger().setMockHandler(this.name, handler)
  }
}

/** Whether the host is an Android host (it says so when the messenger greets it). */
export function isAndroidHost(): boolean {
  return hostMessenger().isAndroid
}
