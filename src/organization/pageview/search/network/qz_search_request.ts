// The requests of the search page: the book-and-score search and the hot keywords.
import type { QZBaseResponse } from "../../../../qz_bridge/qz_response"
import type { JsonMap } from "../../../../qz_network/network_define"
import { get } from "../../../common_network/direct_request"

export interface QZScoreSearchParams {
  /** 0 = textbooks and scores, 1 = textbooks only, 2 = scores only. */
  searchType: number
  keyword?: string | null
  startIndex?: number | null
  limit?: number
  isDemoVideo: number
  /** Sent only when the page has a scene. */
  musicType?: number | null
}

export class QZSearchRequest {
  static scoreSearchParams(p: QZScoreSearchParams): JsonMap {
    const params: JsonMap = {
      searchType: p.searchType,
      keyword: p.keyword ?? "",
      startIndex: p.startIndex ?? 0,
      limit: p.limit ?? 20,
      isDemoVideo: p.isDemoVideo,
    }
    if (p.musicType !== null && p.musicType !== undefined) params.musicType = p.musicType
    return params
  }

  static scoreSearch(p: QZScoreSearchParams): Promise<QZBaseResponse> {
    return get("/score/search", QZSearchRequest.scoreSearchParams(p))
  }

  static hotKeys(): Promise<QZBaseResponse> {
    return get("/search/allList", { contentType: 11 })
  }
}
