import { ref } from 'vue'

/**
 * A value that runs between 0 and 1 in `duration` ms. The value jumps to its end; the view that reads
 * it animates with a transition of the same duration.
 */
export class AnimationController {
  readonly value = ref(0)

  constructor(readonly duration = 200) {}

  forward(): void {
    this.value.value = 1
  }

  reverse(): void {
    this.value.value = 0
  }
}
