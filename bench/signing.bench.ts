/*
 * Formats the median and worst signing runs posted by the harness page, splitting each total into
 * host time and the rest.
 */
import { fmt, ratio, runDetached } from "./util"

interface Run {
  wallMs: number
  hostMs: number
  calls: number
  signed: boolean
}

interface Summary {
  questions: number
  median: Run
  worst: Run
}

/** First signing of a 40-question paper: the module's own time beside the host's reply times. */
export async function benchSigning(origin: string): Promise<string[]> {
  const s = await runDetached<Summary>(`${origin}/bench/harness/signing_host.html`, "signing")
  const line = (label: string, r: Run) => {
    // With 40 questions, 2400 ms in total and 800 ms of host replies leave 1600 ms, printed as
    // 40.00 ms per question and total/host 3.00.
    const own = r.wallMs - r.hostMs
    return `  ${label}  total ${fmt(r.wallMs, 0)} ms, host replies ${fmt(r.hostMs, 0)} ms over ${r.calls} calls; module ${fmt(own, 0)} ms = ${fmt(own / s.questions)} ms per question (aim ≤ 50); total/host ${fmt(ratio(r.wallMs, r.hostMs))}`
  }
  return [
    `signing: ${s.questions} questions × (8 fields + 3 answers × 2); every field signed: ${s.median.signed && s.worst.signed}`,
    line("median", s.median),
    line("worst ", s.worst),
  ]
}
