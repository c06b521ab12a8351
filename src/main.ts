/*
 * Mounts a bare `phone-frame` div, with no component inside, on `#app`.
 */
import { createApp, h } from 'vue'

createApp({ render: () => h('div', { id: 'phone-frame' }) }).mount('#app')
