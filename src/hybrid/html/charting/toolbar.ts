// The chart's top toolbar: buttons that the page adds, each in a group of its own, one group
// marked active at a time.

export const TOOLBAR_CLASS = 'vok-chart-toolbar'
export const GROUP_CLASS = 'vok-chart-toolbar__group'
export const ACTIVE_GROUP_CLASS = 'vok-chart-toolbar__group--active'
export const BUTTON_CLASS = 'vok-chart-toolbar__button'

export class ChartToolbar {
  readonly element: HTMLElement

  constructor(parent: HTMLElement) {
    this.element = parent.ownerDocument.createElement('div')
    this.element.className = TOOLBAR_CLASS
    this.element.setAttribute('role', 'toolbar')
    parent.append(this.element)
  }

  /** A new button at the end of the toolbar, in a group of its own; the page gives its label. */
  addButton(): HTMLButtonElement {
    const doc = this.element.ownerDocument
    const group = doc.createElement('div')
    group.className = GROUP_CLASS
    const button = doc.createElement('button')
    button.type = 'button'
    button.className = BUTTON_CLASS
    button.setAttribute('aria-pressed', 'false')
    group.append(button)
    this.element.append(group)
    return button
  }

  /** Marks the button's group active and takes the mark from every other group. */
  activate(button: HTMLElement): void {
    for (const group of this.element.querySelectorAll<HTMLElement>('.' + GROUP_CLASS)) {
      const active = group.contains(button)
      group.classList.toggle(ACTIVE_GROUP_CLASS, active)
      group.querySelector('.' + BUTTON_CLASS)?.setAttribute('aria-pressed', String(active))
    }
  }
}
