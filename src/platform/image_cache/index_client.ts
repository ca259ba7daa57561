/** The page side of the index worker: typed requests, one promise per reply. */
import type { IndexMessage, IndexOp, IndexReply, IndexRequest, IndexResults } from "./protocol"

export class IndexError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message)
    this.name = "IndexError"
  }
}

export class IndexClient {
  private nextId = 1
  /**
   * Requests still waiting for an answer. Replies find their promise by id, so the client does not
   * rely on their order.
   */
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>()
  /**
   * Once set, later requests are rejected with it at once instead of waiting on a worker that is
   * gone.
   */
  private broken: Error | undefined

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const reply = event.data
      const waiter = this.pending.get(reply.id)
      // No waiter is left when fail has already rejected the request.
      if (!waiter) return
      this.pending.delete(reply.id)
      if (reply.ok) waiter.resolve(reply.result)
      else waiter.reject(new IndexError(reply.error.message, reply.error.code))
    }
    worker.onerror = (event) => {
      event.preventDefault()
      // An error event names no request, so every waiting one is rejected, and later ones too.
      this.fail(new IndexError(`the index worker failed: ${event.message || "could not start"}`))
    }
  }

  /** Starts the worker that this module bundles. */
  static start(): IndexClient {
    return new IndexClient(new Worker(new URL("./index.worker.ts", import.meta.url), { type: "module" }))
  }

  request<O extends IndexOp>(request: Extract<IndexRequest, { op: O }>): Promise<IndexResults[O]> {
    if (this.broken) return Promise.reject(this.broken)
    const id = this.nextId++
    return new Promise<IndexResults[O]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject })
      this.worker.postMessage({ ...request, id } as IndexMessage)
    })
  }

  private fail(error: Error): void {
    this.broken = error
    for (const waiter of this.pending.values()) waiter.reject(error)
    this.pending.clear()
  }

  terminate(): void {
    // Rejects the waiting requests, because a terminated worker sends no more replies and their
    // promises would never settle.
    this.fail(new IndexError("the index is closed"))
    this.worker.terminate()
  }
}
