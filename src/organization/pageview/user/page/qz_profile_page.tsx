/*
 * Shows the user's profile and lets its items be changed. On start the profile and the region list
 * are requested together, and the region text is filled in once both are there. Edits made here go
 * to the server first and enter the profile object only on success; the nickname comes back from
 * its own page through the event bus. Region data is kept at module level, and its full tree is
 * built only when the address picker needs it. A host message reports a new avatar or nickname, or
 * a profile completed on this page.
 */
import type { CSSProperties } from "react"
import { printLine } from "../../../../platform/console"
import { CachedNetworkImage } from "../../../../platform/image_cache"
import { isPlainMap } from "../../../../platform/text_form"
import type { BuildContext } from "../../../../platform/ui/build_context"
import { Scaffold } from "../../../../platform/ui/scaffold"
import { stateful } from "../../../../platform/ui/state"
import { QZBridge } from "../../../../qz_bridge/qz_bridge"
import { assetUrl } from "../../../../qz_commonui/assets"
import { QZLoadingWidget } from "../../../../qz_commonui/loading/qz_loading"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../../qz_commonui/page/basepage"
import { QZAddressBean } from "../../../../qz_commonui/picker/address_bean"
import { QZPickerTool } from "../../../../qz_commonui/picker/custom_picker"
import { QZCityPicker } from "../../../../qz_commonui/picker/qz_city_picker"
import { QZRowCell } from "../../../../qz_commonui/qz_row_cell"
import { QZToast } from "../../../../qz_commonui/toast/qz_toast"
import { eventBus } from "../../../../qz_eventbus/qz_eventbus"
import { QZPageRouter } from "../../../../qz_router/qz_router"
import { monitorEndPV, monitorStartPV, monitorTap } from "../../../../qz_utils/qz_monitor"
import { QZUtils } from "../../../../qz_utils/qz_utils"
import { QZAddressRequest } from "../../../common_network/address_network"
import { succeeded } from "../../../common_network/direct_request"
import { type QZUserDetailUpdate, QZUserProfileRequest } from "../../../common_network/user_network"
import { QZOUtils } from "../../../utils/qz_util_tool"
import { QZUserProfile } from "../bean/user_profile_bean"
import { ROW_ARROW } from "./user_page_parts"

/**
 * Event with a nickName field, fired by the nickname page after a successful save and heard here.
 */
export const QZEventBusUpdateNickName = "QZEventBusUpdateNickName"
export const QZUpdateUserProfileEventKey = "QZUpdateUserProfileEventKey"
/**
 * Storage key under which the host may hold the region list; without a value there the list is
 * requested.
 */
const CITY_IDS_KEY = "QZAddressCityIdsKey"
const PV = "update_profile_pv"
const BG = "#F5F6FB"
/**
 * A function, so that each caller gets a Date of its own and cannot change another's limit. Month
 * 0 is January.
 */
const EARLIEST = () => new Date(1990, 0, 1)

const titleStyle = { color: 0xff5e6675, fontSize: 16 }
// A hairline as a border: a 0.5-high box is dropped on screens of one pixel per point.
const divider = <div style={{ marginLeft: 16, borderTop: "0.5px solid #E8E9F0" }} />

/** A stored "yyyy-MM-dd" as a local date; null when it is not a real date. */
export function parseBirthday(text: string | null): Date | null {
  // Anchored only at the start, so a time after the day is ignored. Date counts months from 0:
  // "1988-06-12" becomes (1988, 5, 12), at local midnight.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? "")
  if (!m) return null
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(date.getTime()) ? null : date
}

/** The wheel's start: the stored birthday (else now), never before 1990-01-01. */
export function birthdayStartDate(birthday: string | null, now: Date = new Date()): Date {
  // Null, empty and unreadable text all fall back to now; "1985-03-02" is raised to 1990-01-01.
  const start = (birthday ? parseBirthday(birthday) : null) ?? now
  // Comparing the year is enough because the limit is the first day of 1990.
  return start.getFullYear() < 1990 ? EARLIEST() : start
}

/** The district node of the tree that the three ids name, or null. */
export function findRegion(list: QZAddressBean[], profile: QZUserProfile): QZAddressBean | null {
  // Ids 310000, 310100 and 310104 lead through province and city to the district. A miss at any
  // step passes undefined along and ends in null.
  const province = list.find((p) => p.id === profile.province)
  const city = province?.cityList.find((c) => c.id === profile.city)
  return city?.cityList.find((d) => d.id === profile.district) ?? null
}

/** The region text as read: its provinces' records, and the whole tree once the picker needed it. */
export interface Regions {
  /**
   * The input as read, compared to decide whether the parsed form can be reused.
   */
  text: unknown
  raw: unknown[]
  /**
   * Null until regionTree builds it; then kept with this object for later callers.
   */
  list: QZAddressBean[] | null
}

/** The last region text read. */
let parsedRegions: Regions | null = null

/**
 * Invalid JSON throws before the cache is touched, so the last good entry stays. Input that is
 * already an object is wrapped anew on each call and never cached.
 */
export function regionsOf(text: unknown): Regions {
  // The region tree is read-only once built: a page opened again with the same text reuses it.
  if (typeof text === "string" && parsedRegions?.text === text) return parsedRegions
  const json = typeof text === "string" ? JSON.parse(text) : text
  const regions: Regions = {
    text,
    raw: isPlainMap(json) && Array.isArray(json.data) ? json.data : [],
    list: null,
  }
  if (typeof text === "string") parsedRegions = regions
  return regions
}

/**
 * Reads the app's region list while start-up is idle, so that the profile's first open finds it
 * parsed (when the host's storage holds none, the page falls back to this same text).
 */
export async function warmUpProfile(): Promise<void> {
  // Only the cache filled inside regionsOf matters here; a failed request or bad text rejects to
  // the caller.
  regionsOf(await new QZAddressRequest().queryCityIdList())
}

/**
 * Builds on the first call and returns the same array afterwards, so callers must not alter it.
 */
export function regionTree(regions: Regions): QZAddressBean[] {
  regions.list ??= regions.raw.map((node) => QZAddressBean.fromJson(node))
  return regions.list
}

/**
 * The district the profile names. Only its province is built: the whole tree (some thousands of
 * regions) waits for the picker.
 */
export function profileRegion(regions: Regions, profile: QZUserProfile): QZAddressBean | null {
  if (regions.list) return findRegion(regions.list, profile)
  const node = regions.raw.find((p) => isPlainMap(p) && p.id === profile.province)
  // A list of this single province is enough for findRegion, which would look inside no other one.
  return node === undefined ? null : findRegion([QZAddressBean.fromJson(node)], profile)
}

class _QZProfileState extends QZBasePageWidgetState<QZBasePageWidget> {
  profile = QZUserProfile.fromJson(null)
  /**
   * Empty while the full tree has not been built, which tells showAddressPicker to build it.
   */
  cityList: QZAddressBean[] = []
  /** The region list the page read at load, whose whole tree the picker builds. */
  private _regions: Regions | null = null
  /**
   * Handed to the picker as the current choice, and the source of the address text after a region
   * update.
   */
  selectedAddress: QZAddressBean | null = null
  /**
   * True before loading, so leaving early does not report a completed profile.
   */
  isCompletedAtLoad = true
  pendingBirthday = ""
  private readonly request = new QZUserProfileRequest()
  private readonly addressRequest = new QZAddressRequest()

  /**
   * A field, so that add and remove get the same function. The name is set first because the
   * message reads it from profile.
   */
  private readonly onNickName = (argument: unknown) => {
    if (isPlainMap(argument) && typeof argument.nickName === "string") {
      const nickName = argument.nickName
      this.setState(() => (this.profile.nickName = nickName))
    }
    this._sendProfileMessage()
  }

  override initState(): void {
    super.initState()
    this._listenEventBus()
    void QZOUtils.userInfo().catch((e) => printLine(`userInfo failed: ${e}`))
    void this._loadUserData()
    void monitorStartPV(PV)
  }

  override dispose(): void {
    eventBus.remove(QZEventBusUpdateNickName, { callBack: this.onNickName })
    void monitorEndPV(PV)
    super.dispose()
  }

  override backAction() {
    this._checkProfileIsCompleted()
    void monitorTap("update_profile_back_clicked")
    return super.backAction()
  }

  private _listenEventBus(): void {
    eventBus.add(QZEventBusUpdateNickName, this.onNickName)
  }

  private _sendProfileMessage(avatarUrl: string | null = this.profile.avatarUrl): void {
    void QZBridge.sendMessage(QZUpdateUserProfileEventKey, {
      avatarUrl,
      nickName: this.profile.nickName,
    })
  }

  private _checkProfileIsCompleted(): void {
    // Sent only when the profile went from incomplete at load to complete, such as after adding a
    // missing birthday; one that was complete from the start sends nothing from here.
    if (!this.isCompletedAtLoad && this.profile.isProfileCompleted) this._sendProfileMessage()
  }

  async _loadUserData(): Promise<void> {
    this.startLoading()
    // The region list does not depend on the profile: both are asked for at once.
    const cities = this._loadRegions()
    // If the profile request fails first, cities is never awaited; this empty handler keeps its
    // own rejection from being reported as unhandled. The await below still sees a failure.
    cities.catch(() => {})
    try {
      // Comes first because the region search needs the ids of the profile.
      await this._queryUserProfile()
      const regions = await cities
      this._regions = regions
      // A text parsed and built on an earlier visit brings its tree along; otherwise the list
      // stays empty until the picker opens.
      this.cityList = regions.list ?? []
      if (!this.profile.isEmptyAddress && regions.raw.length > 0) {
        this.selectedAddress = profileRegion(regions, this.profile)
      }
      // The address text from the server is replaced only if a region was found.
      if (this.selectedAddress) this.profile.address = this.selectedAddress.fullAddress({ splitChar: "-" })
    } catch (error) {
      // A reply of an unexpected shape leaves what was read so far; the page must stay usable.
      printLine(`QZProfilePage load failed: ${error}`)
    } finally {
      this.stopLoading()
    }
  }

  private async _queryUserProfile(): Promise<void> {
    try {
      const profile = await this.request.queryUserDetail()
      if (profile) this.profile = profile
    } finally {
      // Runs after a failure too. With no profile received, the empty record stays in place and
      // this becomes false.
      this.isCompletedAtLoad = this.profile.isProfileCompleted
    }
  }

  private async _loadRegions(): Promise<Regions> {
    let text: unknown = null
    // Host storage is tried first; a failed read, another code or a missing value leads to the
    // request below.
    const res = await QZBridge.storageQuery(CITY_IDS_KEY).catch(() => null)
    if (
      res?.code === 200 &&
      isPlainMap(res.data) &&
      res.data.value !== null &&
      res.data.value !== undefined
    ) {
      text = res.data.value
    } else {
      text = await this.addressRequest.queryCityIdList()
    }
    return regionsOf(text)
  }

  private async _loadCityIds(): Promise<QZAddressBean[]> {
    return regionTree(await this._loadRegions())
  }

  private get _avatarOssKey(): string {
    // User 42 gives "user/avatar/42_", the timestamp and ".png". Each read takes the timestamp
    // again, so one upload must read it once and keep it.
    return `user/avatar/${QZOUtils.userProfile?.userId ?? ""}_${QZUtils.timestamp}.png`
  }

  async _showPicturePicker(): Promise<void> {
    // The key names the user: while the user cache is still empty (its request at start has not
    // answered, or failed), fill it first, so that no key is built with an empty user id.
    if (!QZOUtils.userProfile?.userId) await QZOUtils.userInfo().catch(() => null)
    const objectKey = this._avatarOssKey
    // On Android picking and uploading are two host steps, with the loading sign around the
    // upload; elsewhere pickImage takes the key itself and its answer goes straight to the profile
    // update.
    if (QZUtils.isAndoird) {
      const result = await QZPageRouter.open("tarlo-riviz://base/imagePick", {
        routerParams: { type: 0, needCrop: 1, cropType: 1, maxCount: 1 },
      })
      // Closed without a result: nothing to upload.
      if (!isPlainMap(result)) return
      this.startLoading()
      try {
        const path = typeof result.imagePathKey === "string" ? result.imagePathKey : ""
        const data = await QZBridge.uploadImage(path, objectKey, 0)
        if (data !== null && data !== undefined)
          await this._updateUserProfile({ avatarUrl: objectKeyOf(data) })
      } finally {
        this.stopLoading()
      }
      return
    }
    const data = await QZBridge.pickImage(objectKey)
    if (data === null || data === undefined) return
    await this._updateUserProfile({ avatarUrl: objectKeyOf(data) })
    this.stopLoading()
  }

  private _showGenderPicker(): void {
    QZPickerTool.showSinglePicker(this.context, ["男", "女"], (index) => {
      // The picker counts from 0 and the profile from 1: index 0, "男", is sent as 1 and index 1,
      // "女", as 2.
      void this._updateUserProfile({ gender: index + 1 })
    })
  }

  private _showCupertinoDatePicker(start: Date): void {
    QZPickerTool.showDatePicker(
      this.context,
      (date) => {
        // This first callback sends the date; the last one passed only notes it in
        // pendingBirthday.
        this.pendingBirthday = QZUtils.formateDateYY(date)
        void this._updateUserProfile({ birthday: this.pendingBirthday })
      },
      start,
      new Date(),
      EARLIEST(),
      (date) => this.setState(() => (this.pendingBirthday = QZUtils.formateDateYY(date))),
    )
  }

  async showAddressPicker(): Promise<void> {
    if (this.cityList.length === 0)
      this.cityList = this._regions ? regionTree(this._regions) : await this._loadCityIds()
    // The picker takes one root node, so the provinces are hung under an empty one made for this
    // call.
    const root = QZAddressBean.fromJson({})
    root.cityList = this.cityList
    QZCityPicker.showPicker(
      this.context,
      root,
      (node) => {
        // Set before the request, because a successful update builds the address text from it.
        this.selectedAddress = node
        void this._updateUserProfile({
          province: node.provinceCode,
          city: node.cityCode,
          district: node.id,
        })
      },
      this.selectedAddress,
      "请选择常住地",
    )
  }

  /**
   * Sends just the given items and copies them into profile after success; on failure profile is
   * untouched. The nickname is left out of the type, since its own page saves it.
   */
  async _updateUserProfile(values: Omit<QZUserDetailUpdate, "nickName">): Promise<void> {
    this.startLoading()
    const res = await this.request.updateUserDetail(values).catch(() => null)
    this.stopLoading()
    if (!succeeded(res)) {
      QZToast.show(this.context, "修改失败")
      return
    }
    const { avatarUrl, birthday, gender, province, city, district } = values
    this.setState(() => {
      const p = this.profile
      if (avatarUrl !== undefined && avatarUrl !== null) {
        p.avatarUrl = avatarUrl
        this._sendProfileMessage(avatarUrl)
      }
      if (birthday !== undefined && birthday !== null) p.birthday = birthday
      if (gender !== undefined && gender !== null) p.gender = gender
      // The region is taken over only as a whole, so the three ids cannot come to name places from
      // different choices. The old text stays if no district is selected.
      if (isGiven(province) && isGiven(city) && isGiven(district)) {
        p.province = province
        p.city = city
        p.district = district
        p.address = this.selectedAddress?.fullAddress({ splitChar: "-" }) ?? p.address
      }
      QZToast.show(this.context, "修改成功")
    })
  }

  private _row(
    key: string,
    title: string,
    value: string,
    valueStyle: { color: number; fontSize: number },
    onTap: () => void,
    eventId: string,
  ) {
    return (
      <div key={key} style={{ background: "#fff" }}>
        <QZRowCell
          testId={`profile-row-${key}`}
          title={title}
          titleStyle={titleStyle}
          value={value}
          valueStyle={valueStyle}
          rightIcon={ROW_ARROW}
          divider={divider}
          onClick={() => {
            onTap()
            void monitorTap(eventId)
          }}
        />
      </div>
    )
  }

  private _avatarWidget() {
    // Reading this also turns a null avatarUrl into the empty text; both count as missing in the
    // completeness check.
    const url = this.profile.avatarFullUrl
    const placeholder = (
      <img alt="" src={assetUrl(QZOUtils.localImgName("img_placeholder_v.png"))} style={avatarStyle} />
    )
    return (
      <div
        role="button"
        data-testid="profile-row-avatar"
        onClick={() => void this._showPicturePicker()}
        style={{
          display: "flex",
          alignItems: "center",
          background: "#fff",
          borderBottom: "0.5px solid #E8E9F0",
          padding: "14px 14px 14px 16px",
          cursor: "pointer",
        }}
      >
        <div style={{ flex: 1, color: "#5E6675", fontSize: 16 }}>头像</div>
        <div style={{ ...avatarStyle, borderRadius: 16, overflow: "hidden", marginRight: 5.5 }}>
          {url ? (
            <CachedNetworkImage
              url={url}
              fit="cover"
              width={32}
              height={32}
              placeholder={placeholder}
              errorView={placeholder}
            />
          ) : (
            placeholder
          )}
        </div>
        <img alt="" src={assetUrl(ROW_ARROW)} style={{ width: 12, height: 12.28 }} />
      </div>
    )
  }

  override build(context: BuildContext) {
    super.build(context)
    const p = this.profile
    // Red marks an item still missing, the usual dark text colour one that is filled.
    const valueStyle = (empty: boolean, size: number) => ({
      color: empty ? 0xffff6161 : 0xff202b43,
      fontSize: size,
    })
    const normal = { color: 0xff202b43, fontSize: 16 }
    return (
      <Scaffold
        testId="profile-page"
        appBar={this.pageAppBar({ title: "个人信息", needFitiPad: true })}
        body={
          <QZLoadingWidget
            isLoading={this.isLoading}
            child={
              <div style={{ flex: 1, overflow: "auto", background: BG }}>
                <div style={{ height: 8, background: BG }} />
                {this._avatarWidget()}
                {this._row(
                  "nickname",
                  "昵称",
                  p.nickName ?? "",
                  normal,
                  () =>
                    void QZPageRouter.open("tarlo-riviz://flutter.user/editNickname", {
                      routerParams: { nickName: p.nickName },
                    }),
                  "update_profile_name_clicked",
                )}
                {this._row(
                  "phone",
                  "手机号码",
                  p.mobileNumber ?? "",
                  normal,
                  () =>
                    void QZPageRouter.open(QZUtils.fullH5Url("/modify-phonenumber"), {
                      routerParams: { mobilePhone: p.mobileNumber },
                    }),
                  "update_profile_phone_clicked",
                )}
                {this._row(
                  "gender",
                  "性别",
                  p.gender === 1 ? "男" : p.gender === 2 ? "女" : "未填写",
                  valueStyle(p.isEmptyGender, 14),
                  () => this._showGenderPicker(),
                  "update_profile_gender_clicked",
                )}
                {this._row(
                  "birthday",
                  "生日",
                  p.birthday ?? "未填写",
                  valueStyle(p.isEmptyBirthday, 14),
                  () => this._showCupertinoDatePicker(birthdayStartDate(p.birthday)),
                  "update_profile_brithday_clicked",
                )}
                {this._row(
                  "address",
                  "常住地",
                  p.address ?? "未填写",
                  valueStyle(p.isEmptyAddress, 14),
                  () => void this.showAddressPicker(),
                  "update_profile_address_clicked",
                )}
              </div>
            }
          />
        }
      />
    )
  }
}

const avatarStyle: CSSProperties = { width: 32, height: 32, objectFit: "cover", display: "block" }

/**
 * Tells absent from zero: an id of 0 counts as given.
 */
const isGiven = (n: number | null | undefined): n is number => n !== null && n !== undefined

function objectKeyOf(data: unknown): string {
  return isPlainMap(data) && typeof data.objectKey === "string" ? data.objectKey : ""
}

export const QZProfilePage = stateful<QZBasePageWidget>(() => new _QZProfileState(), "QZProfilePage")
