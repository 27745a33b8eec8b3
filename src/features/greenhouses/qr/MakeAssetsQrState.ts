import { ref, type Ref } from 'vue'

export class MakeAssetsQrState {
  /** What the code encodes; the opener's own observable once the page is ready. */
  qrContent: Ref<string> = ref('')
}
