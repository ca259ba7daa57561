/*
 * Draws the analysis block from its props alone, without state or callbacks. The title row and the
 * text line are there in every case, while the spacer and the pictures depend on the picture list
 * having entries.
 */
import type { ReactNode } from "react"
import { State, stateful } from "../../../../platform/ui/state"
import { assetUrl } from "../../../../qz_commonui/assets"
import { isNotEmpty, isNotEmptyList } from "../../../../qz_utils/qz_utils"
import { QZOUtils } from "../../../utils/qz_util_tool"
import { byPlace } from "./by_place"
import { QuestionPictureCell } from "./question_picture_cell"

export interface QZQuestionAnalysisCellProps {
  analysis?: string | null
  /**
   * Null, absent and an empty list all leave out the picture part; a list holding just empty
   * strings does not.
   */
  analysisPictures?: ReadonlyArray<string | null> | null
}

/** The analysis block of an answered question: title, text and pictures. */
export class _QZQuestionAnalysisCellState extends State<QZQuestionAnalysisCellProps> {
  build(): ReactNode {
    const { analysis, analysisPictures } = this.widget
    // The text line has a `minHeight` of 1.4em, so a missing analysis still takes up one line.
    // Each picture entry gets its own wrapper through `byPlace`, and an empty entry leaves that
    // wrapper empty: `["", "p.png"]` gives two wrappers, with the picture in the second.
    return (
      <div data-analysis="" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <div style={{ display: "flex", alignItems: "center", marginBottom: 8 }}>
          <img
            alt=""
            src={assetUrl(QZOUtils.localImgName("icon_question_analysis.png"))}
            style={{ width: 16, height: 16 }}
          />
          <span style={{ width: 6 }} />
          <span style={{ color: "#202B43", fontSize: 16, fontWeight: 700 }}>试题解析</span>
        </div>
        <div style={{ paddingLeft: 6, color: "#5E6675", fontSize: 14, fontWeight: 400, minHeight: "1.4em" }}>
          {analysis ?? ""}
        </div>
        {isNotEmptyList(analysisPictures as unknown[] | null) && (
          <>
            <div style={{ height: 4 }} />
            {byPlace(analysisPictures, (url) => (
              <div style={{ paddingLeft: 6, width: "100%", boxSizing: "border-box" }}>
                {isNotEmpty(url) ? <QuestionPictureCell url={url!} /> : null}
              </div>
            ))}
          </>
        )}
      </div>
    )
  }
}

export const QZQuestionAnalysisCell = stateful(
  () => new _QZQuestionAnalysisCellState(),
  "QZQuestionAnalysisCell",
)
