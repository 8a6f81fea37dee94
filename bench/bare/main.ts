// The yardstick of the first-load bench: the least a Vue 3 page with a login-like form costs.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
