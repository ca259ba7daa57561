import { Fragment, type ReactNode } from "react"

/**
 * One element per entry, keyed by the entry's place in the list: a player or picture at a place
 * keeps its state when the question (and so the URL) changes.
 */
export function byPlace<T>(
  list: ReadonlyArray<T> | null | undefined,
  render: (item: T, index: number) => ReactNode,
): ReactNode[] {
  const out: ReactNode[] = []
  const items = list ?? []
  for (let i = 0; i < items.length; i++) out.push(<Fragment key={i}>{render(items[i]!, i)}</Fragment>)
  return out
}
