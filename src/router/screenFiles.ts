import type { Component } from 'vue'

// Every screen file under src/page, loaded on first use. Screen-private pieces live in
// a `parts/` folder and are not screens; the start screen comes with the entry.
export const screenFiles = import.meta.glob<{ default: Component }>([
  '../page/**/*.vue',
  '!../page/**/parts/**',
  '!../page/RootLayout.vue',
  '!../page/msitea/msitea.vue',
])
