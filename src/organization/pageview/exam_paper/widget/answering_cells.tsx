// Plain views of a question's title, options, analysis and sung answer used by the answering flow.
import type { ReactNode } from "react"
import { argbCss } from "../../../../platform/ui/popup_route"
import { assetUrl } from "../../../../qz_commonui/assets"
import type { Answer, AnswerForSing } from "../bean/test_paper"

export interface OptionLook {
  borderColor: number
  statusIcon: string
  isSelected: boolean
  onTap?: () => void
  onSelectedTap?: () => void
}

export function QuestionTitle({
  index,
  text,
  pictureUrls,
}: {
  index: string
  text: string
  pictureUrls: string[]
}) {
  return (
    <div data-testid="question-title" style={{ fontSize: 16, color: "#202B43", lineHeight: 1.5 }}>
      <span style={{ color: "#FD7270", fontWeight: 600 }}>{`${index}. `}</span>
      {text}
      {pictureUrls.map((url) => (
        <img key={url} alt="" src={url} style={{ display: "block", maxWidth: "100%", marginTop: 8 }} />
      ))}
    </div>
  )
}

export function OptionRow({ answer, look }: { answer: Answer; look: OptionLook }) {
  const tap = look.isSelected ? look.onSelectedTap : look.onTap
  return (
    <div
      data-testid={`option-${answer.answerNo}`}
      data-selected={look.isSelected}
      data-border={look.borderColor.toString(16)}
      onClick={() => tap?.()}
      style={{
        display: "flex",
        alignItems: "center",
        padding: "12px 14px",
        borderRadius: 8,
        border: `1.5px solid ${argbCss(look.borderColor)}`,
        fontSize: 15,
        color: "#202B43",
        cursor: tap ? "pointer" : "default",
      }}
    >
      <span style={{ fontWeight: 600, marginRight: 10 }}>{answer.answerNo}</span>
      <span style={{ flex: 1 }}>{answer.answerText}</span>
      {look.statusIcon ? (
        <img
          alt=""
          data-testid="option-status"
          src={assetUrl(look.statusIcon)}
          style={{ width: 20, height: 20 }}
        />
      ) : null}
    </div>
  )
}

export function AnalysisBlock({ analysis, pictures }: { analysis: string; pictures: string[] }): ReactNode {
  return (
    <div data-testid="analysis-cell" style={{ fontSize: 14, color: "#5E6675", lineHeight: 1.6 }}>
      <div>{analysis}</div>
      {pictures.map((url) => (
        <img key={url} alt="" src={url} style={{ display: "block", maxWidth: "100%", marginTop: 8 }} />
      ))}
    </div>
  )
}

export function SungReview({ answer }: { answer: AnswerForSing }) {
  return (
    <div data-testid="sung-review" style={{ fontSize: 14, color: "#202B43" }}>
      <div>{`音准 ${answer.intonation}  节奏 ${answer.rhythm}  完整度 ${answer.integrity}`}</div>
      {answer.recordFile ? (
        <audio data-testid="sung-review-audio" controls src={answer.recordFile}>
          <track kind="captions" />
        </audio>
      ) : null}
    </div>
  )
}
