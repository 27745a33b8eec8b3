import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/**
 * Where a target element is, in the pixels of a guide layer (`root`, which covers the app's frame), and
 * the layer's width; measured when the layer is mounted and again on every resize.
 */
export function useTargetBox(root: Ref<HTMLElement | undefined>, target: () => HTMLElement): { box: Ref<Box | null>; layerWidth: Ref<number> } {
  const box = ref<Box | null>(null)
  const layerWidth = ref(0)
  function measure(): void {
    if (!root.value) return
    const t = target().getBoundingClientRect()
    const o = root.value.getBoundingClientRect()
    layerWidth.value = o.width
    box.value = { left: t.left - o.left, top: t.top - o.top, width: t.width, height: t.height }
  }
  onMounted(() => {
    measure()
    window.addEventListener('resize', measure)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', measure))
  return { box, layerWidth }
}
