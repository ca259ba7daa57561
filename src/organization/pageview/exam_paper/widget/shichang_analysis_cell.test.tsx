/*
 * Checks the star count on both sides of each threshold, at zero and below.
 */
import { expect, it } from "vitest"
import { litStars } from "./shichang_analysis_cell"

it("lights stars by score", () => {
  const scores = [90, 89, 80, 79, 60, 59, 50, 49, 1, 0, -5]
  expect(scores.map(litStars)).toEqual([5, 4, 4, 3, 3, 2, 2, 1, 1, 0, 0])
})
