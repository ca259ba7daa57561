/*
 * Shows bottom sheets that hold a wheel under a header with a cancel and a confirm button. The
 * current choice lives outside the sheet's components, in an _IndexHolder for texts and in a local
 * variable for dates; the wheel writes to it as it turns and the confirm button reads it when
 * tapped. Both sheets share _contentWidget for the header, the sizing and the closing. Text rows
 * also subscribe to the holder, so the highlight follows the wheel.
 */
import { type ReactNode, useSyncExternalStore } from "react"
import type { BuildContext } from "../../platform/ui/build_context"
import { showCupertinoModalPopup } from "../../platform/ui/popup_route"
import { CupertinoDatePicker, CupertinoPicker } from "../../platform/ui/wheel_picker"
import { cssColor } from "../../qz_utils/extension/qz_num_extension"
import { QZColors, QZui } from "../../qz_utils/qz_ui"
import { QZTextButton } from "../button/qz_button"

const GREY = 0xffbfc1c8

/** A value that the wheel rows listen to. */
class _IndexHolder {
  private readonly listeners = new Set<() => void>()
  constructor(public value: number) {}
  set(value: number): void {
    // Setting the same value again notifies nobody.
    if (value === this.value) return
    this.value = value
    // Loops over a copy, because a Set also visits entries added during the loop, and a listener
    // may subscribe or unsubscribe while it is being called.
    for (const l of [...this.listeners]) l()
  }
  /**
   * An arrow field keeps this bound and stays the same function between renders, so
   * useSyncExternalStore does not resubscribe each time. The returned function removes the
   * listener.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

function PickerRow({ text, row, holder }: { text: string; row: number; holder: _IndexHolder }) {
  // The snapshot is a boolean, so although each mounted row is notified, the change re-renders
  // just those whose answer differs: going from index 2 to 3 updates rows 2 and 3.
  const selected = useSyncExternalStore(holder.subscribe, () => holder.value === row)
  return (
    <div
      data-testid="picker-row"
      data-selected={selected}
      style={{
        padding: "10px 0",
        fontSize: 16,
        color: cssColor(selected ? QZColors.mainColor : QZColors.hexColor(0xbfc1c8)),
        fontWeight: selected ? 700 : 400,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </div>
  )
}

/** The app's in-module bottom-sheet pickers: a wheel of texts and a date wheel. */
export class QZPickerTool {
  static showSinglePicker(
    context: BuildContext,
    listData: string[] | null | undefined,
    confirmAction: (index: number) => void,
    {
      cancelAction,
      title,
      onSelectedItemChanged,
    }: {
      cancelAction?: (() => void) | null
      title?: string | null
      onSelectedItemChanged?: ((index: number) => void) | null
      itemHeight?: number
      vertical?: number
    } = {},
  ): void {
    const list = listData ?? []
    // Starts at 0 to match initialItem, so the first row is highlighted before the wheel moves.
    const holder = new _IndexHolder(0)
    const picker = (
      <CupertinoPicker
        testId="single-wheel"
        backgroundColor={0xffffffff}
        itemExtent={46}
        diameterRatio={1.07}
        squeeze={1.45}
        height={QZui.rpx(210) - QZui.bottomBarHeight}
        childCount={list.length}
        initialItem={0}
        itemBuilder={(row) => <PickerRow text={list[row] ?? ""} row={row} holder={holder} />}
        onSelectedItemChanged={(index) => {
          // Recorded before the caller is told, so the value that confirm reads is already up to
          // date when onSelectedItemChanged runs.
          holder.set(index)
          onSelectedItemChanged?.(index)
        }}
      />
    )
    void showCupertinoModalPopup({
      context,
      builder: () =>
        QZPickerTool._contentWidget({
          context,
          picker,
          pickerHeight: 210,
          title,
          // An empty wheel confirms its first place, 0, like an untouched one.
          okCallback: () => confirmAction(holder.value),
          cancelCallback: cancelAction,
        }),
    })
  }

  static showDatePicker(
    context: BuildContext,
    confirmAction: (date: Date) => void,
    initDateTime: Date | null | undefined,
    _maximumDate: Date | null | undefined,
    minimumDate: Date | null | undefined,
    onChanged: ((date: Date) => void) | null | undefined,
    { cancelAction }: { cancelAction?: (() => void) | null; title?: string | null } = {},
  ): void {
    // One instant serves as fallback selection, latest date and latest year, so the three cannot
    // disagree, as separate readings could at the turn of a year.
    const now = new Date()
    // Holds the starting date until the wheel reports a change, so confirming an untouched wheel
    // returns initDateTime, or now when none was given.
    let selected = initDateTime ?? now
    const picker = (
      <CupertinoDatePicker
        height={QZui.rpx(260) - QZui.bottomBarHeight}
        backgroundColor={0xffffffff}
        initialDateTime={selected}
        minimumDate={minimumDate}
        maximumDate={now}
        maximumYear={now.getFullYear()}
        onDateTimeChanged={(date) => {
          selected = date
          onChanged?.(date)
        }}
      />
    )
    void showCupertinoModalPopup({
      context,
      builder: () =>
        QZPickerTool._contentWidget({
          context,
          picker,
          pickerHeight: 260,
          title: "请选择",
          okCallback: () => confirmAction(selected),
          cancelCallback: cancelAction,
        }),
    })
  }

  private static _contentWidget({
    context,
    picker,
    pickerHeight,
    okCallback,
    cancelCallback,
    title,
  }: {
    context: BuildContext
    picker: ReactNode
    /**
     * Must be the same number that the caller used for the wheel's own height. The lower box is
     * rpx(pickerHeight) tall including its bottom padding, which leaves that height minus
     * bottomBarHeight for the wheel: a box of 210 with a bar of 34 leaves 176.
     */
    pickerHeight: number
    okCallback: () => void
    cancelCallback?: (() => void) | null
    title?: string | null
  }): ReactNode {
    // Pops the sheet before running the callback, so a callback that opens another sheet does not
    // have it popped at once. Without a navigator the pop is skipped and the callback still runs.
    const close = (then: (() => void) | null | undefined) => {
      context.navigator?.pop()
      then?.()
    }
    return (
      <div
        data-testid="picker-sheet"
        style={{ display: "flex", flexDirection: "column", background: "transparent" }}
      >
        <div
          style={{
            background: "#fff",
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
            display: "flex",
            alignItems: "center",
          }}
        >
          <QZTextButton
            testId="picker-cancel"
            text="取消"
            fontSize={16}
            textColor={GREY}
            bgColor={0x00ffffff}
            padding={QZui.fitEdgeInsetsAll(16)}
            onClick={() => close(cancelCallback)}
          />
          <div
            data-testid="picker-title"
            style={{ flex: 1, textAlign: "center", fontSize: 18, fontWeight: 700, color: "#202B43" }}
          >
            {title ?? "请选择"}
          </div>
          <QZTextButton
            testId="picker-confirm"
            text="确定"
            fontSize={16}
            textColor={QZColors.mainColor}
            bgColor={0x00ffffff}
            padding={QZui.fitEdgeInsetsAll(16)}
            onClick={() => close(okCallback)}
          />
        </div>
        <div
          style={{
            background: "#fff",
            height: QZui.rpx(pickerHeight),
            boxSizing: "border-box",
            paddingBottom: QZui.bottomBarHeight,
            display: "flex",
          }}
        >
          {picker}
        </div>
      </div>
    )
  }
}
