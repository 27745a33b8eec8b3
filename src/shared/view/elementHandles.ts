// A handle made in a page's logic (a field's focus, a list's scroll) meets its element through a
// directive: the handle registers how to take an element and let it go, and the directive hands it the
// element it is bound on, moving it when the binding changes and letting it go on unmount.
import { toRaw, type ObjectDirective } from 'vue'

export interface ElementBinding {
  bind(el: HTMLElement): void
  unbind(el: HTMLElement): void
}

/** Handles to the way each takes its element; a handle's reactive proxy finds its raw object's entry. */
export class ElementHandles<H extends object> {
  private readonly bindings = new WeakMap<object, ElementBinding>()

  register(handle: H, binding: ElementBinding): void {
    this.bindings.set(toRaw(handle), binding)
  }

  /** The directive for these handles: `v-x="handle"`. */
  directive(): ObjectDirective<HTMLElement, H | undefined> {
    const of = (handle: H | undefined) => (handle ? this.bindings.get(toRaw(handle)) : undefined)
    return {
      mounted(el, { value }) {
        of(value)?.bind(el)
      },
      updated(el, { value, oldValue }) {
        if (value === oldValue) return
        of(oldValue ?? undefined)?.unbind(el)
        of(value)?.bind(el)
      },
      beforeUnmount(el, { value }) {
        of(value)?.unbind(el)
      },
    }
  }
}
