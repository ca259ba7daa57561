// The option look the answering flow hands each option cell, and the plain view of a sung answer.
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
