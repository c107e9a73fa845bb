// The lightest page our toolchain makes: Vue with one Vant button, the baseline the app's
// first paint is measured against.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
