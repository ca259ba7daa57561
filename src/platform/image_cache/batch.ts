/**
 * Gathers the calls made in one turn of the event loop into one call of `flush`, which answers
 * each item in order.
 */
export function batched<T, R>(flush: (items: T[]) => Promise<R[]>): (item: T) => Promise<R> {
  let waiting: { item: T; resolve(r: R): void; reject(e: unknown): void }[] = []
  return (item) =>
    new Promise<R>((resolve, reject) => {
      if (waiting.length === 0)
        queueMicrotask(() => {
          const group = waiting
          waiting = []
          flush(group.map((w) => w.item)).then(
            (results) => {
              for (const [i, w] of group.entries()) w.resolve(results[i]!)
            },
            (error) => {
              for (const w of group) w.reject(error)
            },
          )
        })
      waiting.push({ item, resolve, reject })
    })
}
