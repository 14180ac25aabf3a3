import type { Component } from 'vue'
import DefaultLayout from './DefaultLayout.vue'
import LoginLayout from './LoginLayout.vue'
import RegisterLayout from './RegisterLayout.vue'
import type { LayoutName } from './layoutNames'

export const layouts: Record<LayoutName, Component> = {
  default: DefaultLayout,
  login: LoginLayout,
  register: RegisterLayout,
}
