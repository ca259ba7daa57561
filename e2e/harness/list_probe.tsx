// A test-only page: the real module start-up plus pages that show the kit's pull-to-refresh list,
// chip grids and banner carousel the way the app's pages use them. Not part of any build.
import { QZArtTypeListBean, QZUserCommonRequest } from "../../src/organization/common_network/user_network"
import { main } from "../../src/organization/main"
import { QZDataSource } from "../../src/organization/pageview/book/bean/tabview_refresh_bean"
import { QZGradeZonesBean } from "../../src/organization/pageview/exam_paper/bean/test_paper"
import { QZExamPaperRequest } from "../../src/organization/pageview/exam_paper/network/exam_paper_request"
import type { BuildContext } from "../../src/platform/ui/build_context"
import { Scaffold } from "../../src/platform/ui/scaffold"
import { stateful } from "../../src/platform/ui/state"
import { QZBridge } from "../../src/qz_bridge/qz_bridge"
import { QZBanner, type QZBannerModel } from "../../src/qz_commonui/banner/qz_banner"
import { QZEmptyWidget } from "../../src/qz_commonui/empty"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../src/qz_commonui/page/basepage"
import {
  QZDataListGridViewWidget,
  type QZGridItemBean,
  type QZListGridBean,
} from "../../src/qz_commonui/qz_data_gridview"
import { QZListView, QZRefresh, QZRefreshController } from "../../src/qz_commonui/qz_refresh"
import { QZNetworkChannel } from "../../src/qz_network/network_define"
import { QZNetworkManager } from "../../src/qz_network/qz_network"
import { QZPageRouter } from "../../src/qz_router/qz_router"
import { QZColors, QZui } from "../../src/qz_utils/qz_ui"
import { consoleLines } from "./boot_console"

interface Row {
  id: number
  title: string
  subtitle: string
}

/**
 * Asks for one page of the named list; page numbers start at 0. `hasMore` is optional, and its
 * absence is handled by the caller.
 */
const fetchPage = (list: string, pageIndex: number, pageSize: number) =>
  QZNetworkManager.instance.get<{ dataList: Row[]; hasMore?: boolean }>("/__list/page", {
    params: { list, pageIndex, pageSize },
    networkChannel: QZNetworkChannel.Direct,
  })

/** A paged list page as the app's list pages build one. */
class _RefreshListPageState extends QZBasePageWidgetState<QZBasePageWidget> {
  /**
   * Shared between the refresh widget, which receives it in `build`, and `onLoad`, which reports
   * through it how each load ended.
   */
  readonly controller = new QZRefreshController()
  readonly source = new QZDataSource<Row>()
  /** Bumped by every refresh, so a load begun before it does not append to the new first page. */
  private generation = 0
  refreshes = 0
  status = ""

  private get list() {
    return String(this.widget.params?.list ?? "default")
  }

  override initState() {
    super.initState()
    this.title = "试听记录"
  }

  /**
   * Raises the generation before asking for page 0, which marks every request already under way as
   * outdated. If a second refresh starts while the first waits, the first holds 1 and finds 2, so
   * its reply is dropped and just the newer one fills the list.
   */
  private readonly onRefresh = async () => {
    const generation = ++this.generation
    const res = await fetchPage(this.list, 0, this.source.pageSize)
    if (generation !== this.generation) return
    this.setState(() => {
      this.refreshes++
      // A failed refresh still counts in `refreshes` but changes nothing else except the status
      // text: the old rows, the page index and `isFirstLoad` stay as they were.
      if (res.code !== 200) {
        this.status = res.msg ?? "刷新失败"
        return
      }
      this.status = ""
      this.source.dataList = res.data?.dataList ?? []
      this.source.pageIndex = 0
      // Cleared by a successful refresh only, so the empty view in `build` cannot appear before
      // the server has answered once with a list.
      this.source.isFirstLoad = false
    })
  }

  /**
   * Reads the generation without raising it, since a load does not outdate anything. Each way out
   * after the reply calls `finishLoad`, so the footer is told the outcome even when the rows are
   * discarded.
   */
  private readonly onLoad = async () => {
    const generation = this.generation
    const next = this.source.pageIndex + 1
    const res = await fetchPage(this.list, next, this.source.pageSize)
    if (generation !== this.generation) {
      // The list was refreshed meanwhile: these rows belong to the old pages.
      this.controller.finishLoad({ success: true, noMore: false })
      return
    }
    // `pageIndex` has not moved yet, so the next attempt asks for the same page again: after page
    // 1 fails, `pageIndex` is still 0 and `next` is 1 once more.
    if (res.code !== 200) {
      this.controller.finishLoad({ success: false })
      return
    }
    this.setState(() => {
      // Appends into a new array, and the index moves in the same update, so rows and page number
      // stay in step.
      this.source.dataList = [...(this.source.dataList ?? []), ...(res.data?.dataList ?? [])]
      this.source.pageIndex = next
    })
    // A reply without `hasMore` is taken as the last page.
    this.controller.finishLoad({ success: true, noMore: !(res.data?.hasMore ?? false) })
  }

  override build(context: BuildContext) {
    super.build(context)
    const rows = this.source.dataList ?? []
    // Both conditions are needed: before the first successful refresh the list is empty too, but
    // that means "not loaded", not "no data".
    const empty = !this.source.isFirstLoad && this.source.isEmptyList
    return (
      <Scaffold
        appBar={this.pageAppBar()}
        body={
          <>
            <div data-testid="list-status" style={{ fontSize: 11, color: "#999", padding: "0 12px" }}>
              {`刷新 ${this.refreshes} 次 · ${rows.length} 条${this.status ? ` · ${this.status}` : ""}`}
            </div>
            <QZRefresh
              controller={this.controller}
              firstRefresh
              onRefresh={this.onRefresh}
              onLoad={this.onLoad}
              emptyWidget={empty ? QZEmptyWidget.noData() : null}
              child={
                <QZListView
                  testId="list-rows"
                  itemCount={rows.length}
                  itemExtent={64}
                  itemBuilder={(i) => (
                    <div
                      data-testid="list-row"
                      data-id={rows[i]!.id}
                      style={{
                        height: 64,
                        boxSizing: "border-box",
                        padding: "12px 16px",
                        borderBottom: "1px solid #F0F0F0",
                      }}
                    >
                      <div style={{ fontSize: 15, color: "#202B43" }}>{rows[i]!.title}</div>
                      <div style={{ fontSize: 12, color: "#999", marginTop: 4 }}>{rows[i]!.subtitle}</div>
                    </div>
                  )}
                />
              }
            />
          </>
        }
      />
    )
  }
}

/**
 * Used for both saving and reading in `load`; the two must stay the same for the fallback to find
 * what was kept.
 */
const ART_TYPES_KEY = "QZStorageKey_ArtTypes"

/** The instrument filter of a search page: art types from the API, else from the host's storage. */
class _ChipsPageState extends QZBasePageWidgetState<QZBasePageWidget> {
  groups: QZListGridBean[] | null = null
  picked: QZGridItemBean | null = null
  source = ""

  override initState() {
    super.initState()
    this.title = "选择乐器"
    void this.load()
  }

  /**
   * A successful answer is written to the host's storage before it is shown, so a later visit has
   * something to fall back on. When the request yields nothing, the stored text is parsed by
   * `create` instead, and `list` may end up null.
   */
  private async load() {
    const fresh = await new QZUserCommonRequest().queryArtTypeList({ scene: 1 })
    let list = fresh
    if (fresh) {
      await QZBridge.storageSave(ART_TYPES_KEY, JSON.stringify(rawOf(fresh)))
    } else {
      const kept = await QZBridge.storageQueryValue<string>(ART_TYPES_KEY, { kind: "string" })
      list = QZArtTypeListBean.create(kept)
    }
    this.setState(() => {
      // Names where the list came from: the API if `fresh` is set, the cache if only the stored
      // copy was usable, otherwise none. A test reads this to tell the first two apart, as their
      // chips can look the same.
      this.source = fresh ? "接口" : list ? "缓存" : "无"
      this.groups = QZArtTypeListBean.getCategoryList(list?.score)
    })
  }

  override build(context: BuildContext) {
    super.build(context)
    return (
      <Scaffold
        appBar={this.pageAppBar()}
        body={
          <div style={{ overflowY: "auto", flex: 1 }}>
            <div data-testid="chips-status" style={{ fontSize: 12, color: "#666", padding: "8px 15px 0" }}>
              {`来源：${this.source || "加载中"} · 已选：${this.picked?.value ?? "无"}`}
            </div>
            <QZDataListGridViewWidget
              dataList={this.groups}
              gridDelegate={{
                maxCrossAxisExtent: 100,
                mainAxisSpacing: 10,
                crossAxisSpacing: 10,
                childAspectRatio: 2.6,
              }}
              decoration={{
                normalBgColor: 0xffffffff,
                pickedBgColor: QZColors.mainColor,
                normalBorderColor: 0xffd9d9d9,
                pickedBorderColor: QZColors.mainColor,
                radius: 16,
                textStyle: { fontSize: 12 },
                normalTextColor: 0xff202b43,
                pickedTextColor: 0xffffffff,
              }}
              onTap={(item) => this.setState(() => (this.picked = item))}
            />
          </div>
        }
      />
    )
  }
}

/** The list as the host keeps it: the records' own JSON. */
function rawOf(list: QZArtTypeListBean) {
  // A null group becomes an object with undefined fields, which `JSON.stringify` writes as `{}`; a
  // null art type inside a group is written as `null`, so the remaining entries keep their
  // positions.
  const groups = (g: QZArtTypeListBean["score"]) =>
    g.map((c) => ({ artClass: c?.artClass, artTypes: c?.artTypes.map((t) => t?.toJson()) }))
  // Keeps `video` as well, although this page draws chips from `score` alone.
  return { score: groups(list.score), video: groups(list.video) }
}

/** The banners of a question bank's grade page. */
class _BannerPageState extends QZBasePageWidgetState<QZBasePageWidget> {
  banners: QZBannerModel[] | null = null

  override initState() {
    super.initState()
    this.title = "音基题库"
    void QZExamPaperRequest.queryGradesRequest(1).then((res) => {
      const all = (QZGradeZonesBean.create(res.data)?.banners ?? []).filter(
        (b): b is QZBannerModel => b !== null,
      )
      // The `count` parameter caps the banners, which lets a test ask for a carousel of one. Left
      // out, it is the full length; 0 or text that is not a number gives an empty slice, and
      // `build` then draws no carousel.
      const count = Number(this.widget.params?.count ?? all.length)
      this.setState(() => (this.banners = all.slice(0, count)))
    })
  }

  override build(context: BuildContext) {
    super.build(context)
    return (
      <Scaffold
        appBar={this.pageAppBar()}
        body={
          <div style={{ padding: 15 }}>
            {this.banners && this.banners.length > 0 ? (
              <QZBanner
                banners={this.banners}
                height={QZui.rpt(95)}
                duration={3}
                onTap={(model) => void QZPageRouter.open(model.targetUrl)}
              />
            ) : null}
          </div>
        }
      />
    )
  }
}

/**
 * Each entry is a function, so a page component is made when its URL is registered and not while
 * this table is built.
 */
const pages: Record<string, () => ReturnType<typeof stateful<QZBasePageWidget>>> = {
  "tarlo-riviz://flutter.test/refreshList": () =>
    stateful(() => new _RefreshListPageState(), "RefreshListPage"),
  "tarlo-riviz://flutter.test/chips": () => stateful(() => new _ChipsPageState(), "ChipsPage"),
  "tarlo-riviz://flutter.test/banner": () => stateful(() => new _BannerPageState(), "BannerPage"),
}

const probe = { consoleLines, ready: false }
;(window as unknown as { probe: typeof probe }).probe = probe

void main().then(() => {
  for (const [url, make] of Object.entries(pages)) {
    // Made once per URL, outside the builder. Making it inside could give React a new component
    // type on each call, which would remount the page and lose its rows and picks.
    const Page = make()
    QZPageRouter.registerPageBuilder(url, (pageName, params, uniqueId) => (
      <Page pageName={pageName} params={params} uniqueId={uniqueId} />
    ))
  }
  // Follows the loop, so every URL in `pages` has its builder by the time a test sees the flag.
  probe.ready = true
})
