// The countdown beside "获取验证码", shared by every form that sends an SMS code.

export const COUNTDOWN_SECONDS = 120

/**
 * The SMS countdown. It counts as running from its start until the tick after it reaches
 * 0, so an SMS answer arriving in that last second starts no second one.
 */
export class SmsCountdown {
  seconds = 0
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly onChange: (seconds: number) => void = () => {},
    /** Where the count starts. */
    private readonly total = COUNTDOWN_SECONDS,
  ) {}

  get running(): boolean {
    return this.timer !== null
  }

  /** Starts at `total` (120 unless given) unless one is already running; true when it started. */
  start(): boolean {
    if (this.timer) return false
    this.set(this.total)
    this.timer = setInterval(() => this.tick(), 1000)
    return true
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  private tick(): void {
    if (this.seconds >= 1 && this.seconds <= this.total) this.set(this.seconds - 1)
    else this.stop()
  }

  private set(seconds: number): void {
    this.seconds = seconds
    this.onChange(seconds)
  }
}
