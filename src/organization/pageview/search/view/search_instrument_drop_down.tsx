// The instruments of the search page, dropped down under its bar: a grid of chips to pick one.
import {
  QZDataListGridViewWidget,
  type QZGridItemBean,
  type QZListGridBean,
} from "../../../../qz_commonui/qz_data_gridview"
import { QZColors, QZui } from "../../../../qz_utils/qz_ui"
import { QZDropDownWidget } from "../../qz_drop_down"

export interface SearchInstrumentDropDownProps {
  /**
   * Owned by the parent: onClose and onPick only report, and the panel follows this value.
   */
  isShow: boolean
  categories: QZListGridBean[] | null
  onClose: () => void
  onPick: (item: QZGridItemBean) => void
}

/**
 * The layer stays mounted and covers its positioned ancestor even when closed, so pointerEvents
 * must be "none" then, or it would swallow taps meant for the page below. The height 252 appears
 * twice and should change together: the panel's and that of the inner box, which scrolls when the
 * chips need more. A chip is at most a quarter of the screen wide, so 93.75 on a 375-wide screen.
 */
export function SearchInstrumentDropDown({
  isShow,
  categories,
  onClose,
  onPick,
}: SearchInstrumentDropDownProps) {
  return (
    <div style={{ position: "absolute", inset: 0, pointerEvents: isShow ? "auto" : "none" }}>
      <QZDropDownWidget
        isShow={isShow}
        height={252}
        duration={250}
        onTap={onClose}
        child={
          <div style={{ height: 252, overflowY: "auto" }}>
            <QZDataListGridViewWidget
              dataList={categories}
              gridDelegate={{
                maxCrossAxisExtent: QZui.screenWidth / 4,
                mainAxisSpacing: 12,
                crossAxisSpacing: 11,
                childAspectRatio: 2.4,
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
              onTap={onPick}
            />
          </div>
        }
      />
    </div>
  )
}
