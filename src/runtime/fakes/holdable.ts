// What the fakes that answer later share: a test holds their answers open with hold() and lets
// them all go with release(), to see what happens while a call is open.
export class Holdable {
  private waiting: (() => void)[] = []
  private isHeld = false

  hold(): void {
    this.isHeld = true
  }

  release(): void {
    this.isHeld = false
    for (const go of this.waiting.splice(0)) go()
  }

  /** Whether answers are held now: the caller then waits for `released()`. */
  protected get held(): boolean {
    return this.isHeld
  }

  protected released(): Promise<void> {
    return new Promise<void>((r) => this.waiting.push(r))
  }
}
