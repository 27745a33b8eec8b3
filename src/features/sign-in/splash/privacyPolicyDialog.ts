import type { Component } from 'vue'

/**
 * The consent dialog's code, loaded when it is first shown: the splash asks once per install and the
 * sign-in page only when its box was left unticked, so neither start carries it.
 */
export function loadPrivacyPolicyDialog(): Promise<Component> {
  return import('./PrivacyPolicyDialog.vue').then((m) => m.default)
}
