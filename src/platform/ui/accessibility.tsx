// Keyboard and screen-reader support of tapped controls and modal layers. Looks stay as they are.
import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from "react"

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),textarea:not([disabled]),select:not([disabled]),[tabindex]:not([tabindex="-1"])'

export interface TapTargetOptions {
  /** The accessible name when the content has no text of its own (a picture-only button). */
  label?: string
  disabled?: boolean
}

/** The props of a tapped box: a button in the tab order that Enter and Space activate like a tap. */
export function tapTargetProps(activate: () => void, { label, disabled = false }: TapTargetOptions = {}) {
  return {
    role: "button",
    tabIndex: 0,
    "aria-label": label,
    "aria-disabled": disabled || undefined,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || e.nativeEvent.isComposing) return
      if (e.key !== "Enter" && e.key !== " ") return
      e.preventDefault()
      activate()
    },
  } as const
}

/**
 * Whether the user's last input in the module was a key (not a tap). A modal layer shows the focus
 * on one of its controls only then; after a tap, or when it opens by itself, the layer takes the
 * focus itself and no ring shows until the user reaches for the keyboard.
 */
let keyboardInput = false
if (typeof document !== "undefined") {
  document.addEventListener(
    "keydown",
    (e) => {
      if (!["Shift", "Control", "Alt", "Meta"].includes(e.key)) keyboardInput = true
    },
    true,
  )
  document.addEventListener("pointerdown", () => (keyboardInput = false), true)
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest("[inert]"))
}

/**
 * A modal layer (dialog or bottom sheet): the dialog role, the focus moved inside while it is
 * open (onto its first control when the user is on the keyboard) and kept there by Tab, and given
 * back to where it was when the layer goes.
 */
export function ModalFocusScope({ children, label }: { children: ReactNode; label?: string }) {
  const ref = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const root = ref.current
    if (!root) return
    const before = root.ownerDocument.activeElement as HTMLElement | null
    const id = requestAnimationFrame(() => {
      if (root.contains(root.ownerDocument.activeElement)) return
      const first = keyboardInput
        ? focusables(root).find((el) => el.getAttribute("data-testid") !== "modal-barrier")
        : undefined
      ;(first ?? root).focus({ preventScroll: true })
    })
    return () => {
      cancelAnimationFrame(id)
      if (before?.isConnected && !before.closest("[inert]")) before.focus({ preventScroll: true })
    }
  }, [])
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "Tab" || !ref.current) return
    const list = focusables(ref.current)
    if (list.length === 0) {
      e.preventDefault()
      return
    }
    const at = list.indexOf(ref.current.ownerDocument.activeElement as HTMLElement)
    const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at === list.length - 1 ? 0 : at + 1
    e.preventDefault()
    list[next]!.focus({ preventScroll: true })
  }
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      style={{ position: "absolute", inset: 0, outline: "none" }}
    >
      {children}
    </div>
  )
}
