/*
 * Holds the binding page's sample texts and its bound flag.
 */
import { ref } from 'vue'

export class Binding_deviceState {
  readonly deviceInfo = ref(['ssda', 'sdsada', 'sdsa', 'sdasd'])
  readonly isBoundDevice = ref(true)
}
