/*
 * Checks the chip grids by drawing them, tapping chips and looking at three things: which labels
 * are drawn as picked, what `isPicked` holds in the records, and what `onTap` receives. The cases
 * share one decoration and one grid delegate, and `pickedLabels` recognises a pick by its
 * background colour. The last table tests the column arithmetic alone, without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react"
import { describe, expect, it, vi } from "vitest"
import { QZColors } from "../qz_utils/qz_ui"
import {
  gridColumnCount,
  QZDataGridViewWidget,
  QZDataListGridViewWidget,
  QZGridItemBean,
  type QZGridItemDecoration,
  QZListGridBean,
} from "./qz_data_gridview"

/**
 * The picked background must render as the rgb value that `pickedLabels` looks for, or picks go
 * unseen.
 */
const decoration: QZGridItemDecoration = {
  normalBgColor: 0xffffffff,
  pickedBgColor: QZColors.mainColor,
  normalBorderColor: 0xffd9d9d9,
  pickedBorderColor: QZColors.mainColor,
  radius: 16,
  textStyle: { fontSize: 12 },
  normalTextColor: 0xff202b43,
  pickedTextColor: 0xffffffff,
}
const delegate = { maxCrossAxisExtent: 100, mainAxisSpacing: 10, crossAxisSpacing: 10, childAspectRatio: 2.5 }
const item = (id: number, value: string, isPicked: boolean | null = null) =>
  new QZGridItemBean({ id, value, isPicked })

/** The labels of the chips drawn as picked, in order. */
const pickedLabels = () =>
  screen
    .getAllByRole("button")
    .filter((b) => b.style.background === "rgb(0, 165, 138)")
    .map((b) => b.textContent)

describe("chip grids", () => {
  it("one pick across groups: items sharing the tapped id are picked in every group", () => {
    // Id 1 stands in both groups, and a tap matches by id, not by object.
    const groups = [
      new QZListGridBean({ title: "键盘乐器", items: [item(1, "钢琴"), item(2, "电子琴")] }),
      new QZListGridBean({ title: "热门", items: [item(3, "古筝"), item(1, "钢琴")] }),
    ]
    const onTap = vi.fn()
    render(
      <QZDataListGridViewWidget
        dataList={groups}
        gridDelegate={delegate}
        decoration={decoration}
        onTap={onTap}
      />,
    )
    expect(screen.getByText("热门").style.fontWeight).toBe("700")

    fireEvent.click(screen.getByText("古筝"))
    expect(pickedLabels()).toEqual(["古筝"])
    fireEvent.click(screen.getAllByText("钢琴")[1]!)
    expect(pickedLabels()).toEqual(["钢琴", "钢琴"])
    expect(groups.flatMap((g) => g.items.map((i) => i.isPicked))).toEqual([true, false, false, true])
    // The index counts within the tapped group: 1, not 3 across both.
    expect(onTap).toHaveBeenLastCalledWith(groups[1]!.items[1], 1)
    // Tapping a picked chip keeps it picked.
    fireEvent.click(screen.getAllByText("钢琴")[0]!)
    expect(pickedLabels()).toEqual(["钢琴", "钢琴"])
  })

  it("a preselected chip stays until the first tap; the last tapped stays picked after the page clears it", () => {
    const list = [item(1, "钢琴", true), item(2, "小提琴"), item(3, "长笛")]
    const { rerender } = render(
      <QZDataGridViewWidget dataList={list} gridDelegate={delegate} decoration={decoration} />,
    )
    expect(pickedLabels()).toEqual(["钢琴"])
    fireEvent.click(screen.getByText("小提琴"))
    expect(pickedLabels()).toEqual(["小提琴"])
    expect(list.map((i) => i.isPicked)).toEqual([false, true, false])

    // The records no longer say picked, but the widget's state survives the rerender and its
    // `pickedList` still holds the tapped item.
    for (const i of list) i.isPicked = null
    rerender(<QZDataGridViewWidget dataList={[...list]} gridDelegate={delegate} decoration={decoration} />)
    expect(pickedLabels()).toEqual(["小提琴"])
    // A new tap empties that list first, so the old chip is released.
    fireEvent.click(screen.getByText("长笛"))
    expect(pickedLabels()).toEqual(["长笛"])
  })

  it("no list gives no tiles or groups; own tiles leave the records alone", () => {
    const { unmount } = render(
      <QZDataGridViewWidget dataList={null} gridDelegate={delegate} decoration={decoration} />,
    )
    expect(screen.getByTestId("data-grid").children).toHaveLength(0)
    unmount()
    render(<QZDataListGridViewWidget dataList={null} gridDelegate={delegate} decoration={decoration} />)
    expect(screen.queryAllByTestId("chip-group")).toHaveLength(0)

    const list = [item(1, "钢琴")]
    render(
      <QZDataGridViewWidget
        dataList={list}
        gridDelegate={delegate}
        decoration={decoration}
        itemBuilder={(_c, i) => <span data-testid="own-tile">{list[i]!.value}</span>}
      />,
    )
    // A custom tile gets no tap handler from the grid, so the flag stays null, not false.
    act(() => fireEvent.click(screen.getByTestId("own-tile")))
    expect(list[0]!.isPicked).toBeNull()
  })

  // Columns are ceil(width / (100 + 10)): 345 / 110 gives 4, 330 / 110 is exactly 3, and one pixel
  // over 110 needs a second column. Width 0 still gives 1.
  it.each([
    [375 - 30, 4],
    [330, 3],
    [110, 1],
    [111, 2],
    [0, 1],
  ])("a width of %i lays out %i columns of tiles at most 100 wide", (width, columns) => {
    expect(gridColumnCount(width, delegate)).toBe(columns)
  })
})
