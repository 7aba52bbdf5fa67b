/** How long a lost connection may take to come back before the visit gives up. */
const RECONNECT_LIMIT_MS = 60_000;

export interface ConnectionEvents {
  /** The connection was lost (either service's). */
  lost(): void;
  /** Both services are back. */
  recovered(): void;
  /** Not back within the limit. */
  gaveUp(): void;
}

/**
 * Whether the visit is still connected to the RTC and IM services, from what each reports. The
 * visit counts as connected while both are; a loss that lasts the limit is given up on. Reports
 * count only once armed (the visit is live): the start's own connection callbacks are no loss.
 */
export class ConnectionWatch {
  private rtcLost = false;
  private imLost = false;
  private armed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly events: ConnectionEvents) {}

  get isLost(): boolean {
    return this.rtcLost || this.imLost;
  }

  arm(): void {
    this.armed = true;
  }

  rtc(lost: boolean): void {
    this.set(() => {
      this.rtcLost = lost;
    });
  }

  im(lost: boolean): void {
    this.set(() => {
      this.imLost = lost;
    });
  }

  /** Nothing more is reported. */
  stop(): void {
    this.armed = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(change: () => void): void {
    if (!this.armed) return;
    const was = this.isLost;
    change();
    if (this.isLost === was) return;
    if (this.isLost) {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.armed && this.isLost) this.events.gaveUp();
      }, RECONNECT_LIMIT_MS);
      this.events.lost();
    } else {
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
      this.events.recovered();
    }
  }
}
