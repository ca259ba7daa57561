/*
 * Renders the option cell and the analysis cell and reads the result back through `data-`
 * attributes, child counts and text. The first block covers which callback a click runs and what
 * empty entries leave behind. The second covers the analysis block when it has neither text nor
 * pictures.
 */
import { fireEvent, render } from "@testing-library/react"
import { describe, expect, it, vi } from "vitest"
import { QZOptionCell } from "./qz_option_cell"
import { QZQuestionAnalysisCell } from "./qz_question_analysis_cell"

describe("the option cell", () => {
  // A selected option never falls back to `onTap`: the fourth row passes just that callback with
  // `isSelected` true and expects no call. `undefined` counts as unselected.
  it.each([
    [undefined, true, true, "onTap"],
    [false, true, true, "onTap"],
    [true, true, true, "onSelectedTap"],
    [true, true, false, null],
    [false, false, true, null],
  ])("selected %s (onTap %s, onSelectedTap %s) runs %s", (isSelected, withTap, withSelected, ran) => {
    const onTap = vi.fn()
    const onSelectedTap = vi.fn()
    const { container } = render(
      <QZOptionCell
        label="A"
        borderColor="#EEEEEE"
        isSelected={isSelected}
        onTap={withTap ? onTap : undefined}
        onSelectedTap={withSelected ? onSelectedTap : undefined}
      />,
    )
    fireEvent.click(container.querySelector("[data-option]")!)
    expect({ onTap: onTap.mock.calls.length, onSelectedTap: onSelectedTap.mock.calls.length }).toEqual({
      onTap: ran === "onTap" ? 1 : 0,
      onSelectedTap: ran === "onSelectedTap" ? 1 : 0,
    })
  })

  it("empty entries keep their places; an empty status icon keeps its area", () => {
    const { container } = render(
      <QZOptionCell
        label="B"
        borderColor="#EEEEEE"
        text=""
        audioUrls={["", null]}
        pictureUrls={[""]}
        statusIcon=""
      />,
    )
    expect(container.textContent).toBe("B")
    expect(container.querySelectorAll("[data-audio-player]")).toHaveLength(0)
    expect(container.querySelector("[data-status-area]")!.childElementCount).toBe(0)
    // With no `borderWidth` given the width is 1.5, and the DOM reads `#EEEEEE` back in decimal,
    // hex EE being 238.
    expect((container.querySelector("[data-option]") as HTMLElement).style.border).toBe(
      "1.5px solid rgb(238, 238, 238)",
    )
  })
})

describe("the analysis cell", () => {
  it("shows the title and an empty line without analysis, and no gap without pictures", () => {
    const { container } = render(<QZQuestionAnalysisCell analysisPictures={[]} />)
    expect(container.textContent).toBe("试题解析")
    const block = container.querySelector("[data-analysis]")!
    // The two children are the title row and the text line; the spacer before pictures would make
    // a third.
    expect(block.childElementCount).toBe(2)
  })
})
