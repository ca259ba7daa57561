// What an answering page does at each stage of the answering flow, as one typed record. The
// practice page's record is the default; every other page states only where it differs.

export interface AnsweringPolicy {
  /** Start-up and loading. */
  readonly load: {
    /** Asks for an unfinished answer sheet and offers to resume it. */
    readonly checksUnfinishedSheet: boolean
    /** The cached user is asked for again at start-up, without waiting (its nickname is shown later). */
    readonly refreshesCachedUser: boolean
    /**
     * The last-practised paper a load stores and announces: none, the id the route asked for, or
     * the loaded paper's id.
     */
    readonly lastPractised: "none" | "asked" | "loaded"
    /** Failed loads are reported to the host's score module naming the paper so; null: not reported. */
    readonly errorReportName: string | null
  }
  /** The resume dialog's title (none) and text. */
  readonly resume: { readonly title: string | null; readonly text: string }
  /** Answering and recording. */
  readonly answers: {
    /** Sight-singing questions can be sung and recorded. */
    readonly sung: boolean
    /** A sight-singing question asks the host whether it scores with AI. */
    readonly checksAIScore: boolean
    /** The sung-answer review plays the analysis audio at the score's tempo and reloads on moves. */
    readonly reviewFollowsTempo: boolean
    /** The `showAnswer` of every record: 1 asks the reply for the correct answer and analysis. */
    readonly showAnswer: number
    /** The feedback line under an answered question. */
    readonly showsFeedback: boolean
  }
  /** Moving between questions and leaving. */
  readonly moves: {
    readonly delayMs: number
    /** Each move tells the server where to resume. */
    readonly recordsLastQuestion: boolean
    /** Back asks "确定退出吗" while there is progress to keep. */
    readonly confirmsBack: boolean
    /** "完成" on the last question waits for the first recorded answer. */
    readonly finishWaitsForAnswer: boolean
  }
  /** The look of the app bar and the buttons row. */
  readonly look: {
    /** Colours of the current number in the progress text, the enabled "上一题" and the active next button. */
    readonly accentColors: { readonly progress: string; readonly previous: string; readonly next: string }
    /** Outer margin above and below the previous and next buttons. */
    readonly buttonsMargin: number
    /** The app bar title's share of the bar's width. */
    readonly titleWeightProportion: number
    /** The border width of "上一题". */
    readonly previousBorderWidth: number
  }
}

/** The practice page's policy, which every other page starts from. */
export const PRACTICE_POLICY: AnsweringPolicy = {
  load: {
    checksUnfinishedSheet: true,
    refreshesCachedUser: false,
    lastPractised: "asked",
    errorReportName: "Paper",
  },
  resume: { title: null, text: "您还有未完成的答题,要不要继续练习呢？" },
  answers: { sung: true, checksAIScore: true, reviewFollowsTempo: true, showAnswer: 1, showsFeedback: true },
  moves: { delayMs: 1200, recordsLastQuestion: true, confirmsBack: true, finishWaitsForAnswer: true },
  look: {
    accentColors: { progress: "#FD7270", previous: "#FD7270", next: "#FD7270" },
    buttonsMargin: 30,
    titleWeightProportion: 0.5,
    previousBorderWidth: 0.6,
  },
}

export type PolicyChanges = { readonly [G in keyof AnsweringPolicy]?: Partial<AnsweringPolicy[G]> }

/** The practice policy with a page's changes, group by group. */
export function answeringPolicy(changes: PolicyChanges): AnsweringPolicy {
  const p = PRACTICE_POLICY
  return {
    load: { ...p.load, ...changes.load },
    resume: { ...p.resume, ...changes.resume },
    answers: { ...p.answers, ...changes.answers },
    moves: { ...p.moves, ...changes.moves },
    look: { ...p.look, ...changes.look },
  }
}
