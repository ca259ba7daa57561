/** One chip of a chip grid; `isPicked` none counts as not picked. */
export class QZGridItemBean {
  value: string | null
  id: number
  isPicked: boolean | null

  constructor({
    value = null,
    id,
    isPicked = null,
  }: { value?: string | null; id: number; isPicked?: boolean | null }) {
    this.value = value
    this.id = id
    this.isPicked = isPicked
  }
}

/** A titled group of chips. */
export class QZListGridBean {
  title: string
  items: QZGridItemBean[]

  constructor({ title, items }: { title: string; items: QZGridItemBean[] }) {
    this.title = title
    this.items = items
  }
}
