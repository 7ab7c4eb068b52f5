// The entry module: sets the client roots, then starts the app component on the framework.
import 'vant/es/style/base.css'
import './theme.css'
import { $api, $apis } from './members'
import { settings } from './settings'
import { createFrameworkApp } from './framework'
import App from './App.vue'

$api.setBaseUrl(settings.mainApiRoot)
$apis.serverUrl(settings.oaRoot)

createFrameworkApp(App).mount('#app')
