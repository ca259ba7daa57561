/*
 * Checks that a score result reads the same from a map and from its JSON text, that unusable input
 * gives an empty result, and that a field of the wrong kind throws.
 */
import { describe, expect, it } from "vitest"
import { RecordFileDataBean } from "./record_file_data_bean"

/**
 * The fraction in 86.9 shows the truncation: it prints as 86, not 87.
 */
const full = {
  errorData: [{ measureIndex: 0, noteIndex: 1, errorType: 1 }],
  recordFile: "/recordings/sc-1_1.mp3",
  recordTime: "3",
  scoreType: 1,
  calculateItem: { intonationPoint: 86.9, rhythmPoint: 90, integrityScore: 95 },
}

describe("RecordFileDataBean", () => {
  it("reads a map and the same map as a JSON text", () => {
    for (const value of [full, JSON.stringify(full)]) {
      const bean = RecordFileDataBean.fromJson(value)
      // The exact text is compared, including the label recordPath for the field recordFile.
      expect(String(bean)).toBe(
        "RecordFileDataBean{errorData: [{measureIndex: 0, noteIndex: 1, errorType: 1}], recordPath: /recordings/sc-1_1.mp3, recordTime: 3, scoreType: 1, calculateItem: CalculateItemBean{intonationPoint: 86, rhythmPoint: 90, integrityScore: 95}}",
      )
    }
  })

  // The last row passes the list [full], since the outer brackets are the row: a map inside a list
  // is not unwrapped.
  it.each([[null], [undefined], ["not json"], ["[1]"], [42], [[full]]])(
    "reads %j as an empty result",
    (value) => {
      const bean = RecordFileDataBean.fromJson(value)
      expect([bean.recordFile, bean.scoreType, bean.errorData]).toEqual([null, 0, null])
      expect([bean.calculateItem.intonationPoint, bean.calculateItem.rhythmPoint]).toEqual([0, 0])
    },
  )

  it.each([
    [{ errorData: "x" }],
    [{ recordFile: 1 }],
    [{ recordTime: 3 }],
    [{ scoreType: "1" }],
    [{ calculateItem: { rhythmPoint: "90" } }],
  ])("fails on a field of the wrong kind: %j", (value) => {
    expect(() => RecordFileDataBean.fromJson(value)).toThrow(TypeError)
  })
})
