/** The rows of a paged list: the first page replaces `dataList`, later pages are appended. */
export class QZDataSource<T> {
  pageIndex = 0
  dataList: T[] | null = null
  isFirstLoad = true
  pageSize = 20

  get isEmptyList(): boolean {
    return this.dataList === null || this.dataList.length === 0
  }
}
