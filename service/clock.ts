// The service's clock for what expires with time (logins, password locks). Tests move it forward
// through a test hook rather than wait.

export class ServiceClock {
  private offset = 0

  readonly now = (): number => Date.now() + this.offset

  advance(ms: number): void {
    this.offset += ms
  }

  reset(): void {
    this.offset = 0
  }
}
