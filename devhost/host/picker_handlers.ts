// Host calls answered by the host's own pickers.
import type { HostHandler } from "./handlers"

/**
 * Counts 365-day years, so 36,500 days exactly is accepted, but 1 January 2000 to 1 January 2100,
 * at 36,525 days, is refused.
 */
const DATE_RANGE_LIMIT_MS = 100 * 365 * 86_400_000

/**
 * Both dates are checked before the picker opens; equal dates pass, numeric strings do not. Each
 * outcome has its own code: 400 for bad input, 501 without a picker, -1 when cancelled.
 */
const pickDateRange: HostHandler = async (p, env) => {
  const { minDate, maxDate } = p
  if (!Number.isInteger(minDate) || !Number.isInteger(maxDate) || (minDate as number) > (maxDate as number))
    return { code: 400, msg: "minDate 与 maxDate 必须是整数，且 minDate 不晚于 maxDate", data: null }
  if ((maxDate as number) - (minDate as number) > DATE_RANGE_LIMIT_MS)
    return { code: 400, msg: "日期范围过大", data: null }
  if (!env.pickDateRange) return { code: 501, msg: "宿主没有日期范围选择器", data: null }
  const range = await env.pickDateRange(minDate as number, maxDate as number)
  if (!range) {
    env.show("日期范围选择器：已取消")
    return { code: -1, msg: "已取消", data: null }
  }
  env.show(
    `日期范围选择器：${new Date(range.start).toLocaleString()} – ${new Date(range.end).toLocaleString()}`,
  )
  return { code: 200, msg: "success", data: { selectedDateStart: range.start, selectedDateEnd: range.end } }
}

export const PICKER_HANDLERS: Record<string, HostHandler> = {
  "base.pickDateRange": pickDateRange,
}
