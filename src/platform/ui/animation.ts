/** An easing curve: maps progress in [0, 1] to a value in [0, 1]. */
export type Curve = (t: number) => number

export const Curves = {
  linear: ((t: number) => t) as Curve,
  easeOut: ((t: number) => 1 - (1 - t) ** 3) as Curve,
}

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed"

/**
 * Runs a value from 0 to 1 (forward) or back (reverse) over `duration` ms, one step per frame;
 * listeners hear every new value, status listeners every change of direction or end.
 */
export class AnimationController {
  value = 0
  status: AnimationStatus = "dismissed"
  private readonly listeners = new Set<() => void>()
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>()
  private frame: number | null = null
  private from = 0
  private to = 0
  private start = 0

  constructor(readonly duration: number) {}

  get isAnimating(): boolean {
    return this.frame !== null
  }

  addListener(l: () => void): void {
    this.listeners.add(l)
  }

  addStatusListener(l: (status: AnimationStatus) => void): void {
    this.statusListeners.add(l)
  }

  forward(): void {
    this.animateTo(1, "forward", "completed")
  }

  reverse(): void {
    this.animateTo(0, "reverse", "dismissed")
  }

  private animateTo(target: number, running: AnimationStatus, done: AnimationStatus): void {
    this.stop()
    this.from = this.value
    this.to = target
    this.start = performance.now()
    this.setStatus(running)
    const total = Math.abs(target - this.from) * this.duration
    const tick = (now: number) => {
      // A frame time may precede the start by part of a frame.
      const t = total <= 0 ? 1 : Math.min(1, Math.max(0, (now - this.start) / total))
      this.value = this.from + (this.to - this.from) * t
      if (t >= 1) {
        this.frame = null
        this.value = target
        this.setStatus(done)
      } else {
        this.frame = requestAnimationFrame(tick)
      }
      for (const l of [...this.listeners]) l()
    }
    this.frame = requestAnimationFrame(tick)
  }

  private setStatus(status: AnimationStatus): void {
    if (this.status === status) return
    this.status = status
    for (const l of [...this.statusListeners]) l(status)
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame)
    this.frame = null
  }

  dispose(): void {
    this.stop()
    this.listeners.clear()
    this.statusListeners.clear()
  }
}
