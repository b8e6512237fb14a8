// The window stack: bottom (the start window) first, top last. Pure bookkeeping; the host
// draws what it says.

export interface Named {
  name: string
}

export class WindowStack<W extends Named> {
  private list: W[] = []

  all(): readonly W[] {
    return this.list
  }

  top(): W | undefined {
    return this.list.at(-1)
  }

  find(name: string): W | undefined {
    return this.list.find((w) => w.name === name)
  }

  /** position from the bottom, -1 when not open */
  indexOf(w: W): number {
    return this.list.indexOf(w)
  }

  push(w: W): void {
    if (this.find(w.name)) throw new Error(`window ${w.name} is already open`)
    this.list.push(w)
  }

  /** moves an open window to the top, keeping the order of the others */
  raise(w: W): void {
    const at = this.list.indexOf(w)
    if (at < 0) return
    this.list.splice(at, 1)
    this.list.push(w)
  }

  remove(w: W): boolean {
    const at = this.list.indexOf(w)
    if (at < 0) return false
    this.list.splice(at, 1)
    return true
  }

  /** the windows above the named one, top first; undefined when it is not open */
  above(name: string): W[] | undefined {
    const at = this.list.findIndex((w) => w.name === name)
    if (at < 0) return undefined
    return this.list.slice(at + 1).reverse()
  }

  /** every window, top first */
  topDown(): W[] {
    return [...this.list].reverse()
  }

  clear(): W[] {
    const all = this.topDown()
    this.list = []
    return all
  }
}
