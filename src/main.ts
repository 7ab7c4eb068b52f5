// The entry module: sets the client roots, then starts the app component on the framework.
import 'vant/es/style/base.css'
import './theme.css'
import { $api, $apis } from './members'
import { settings } from './settings'
import { createFrameworkApp, registerStartPage } from './framework'
import { appConfig } from './app.config'
import App from './App.vue'
// The entry page comes with the start-up bundle: the first screen is one script and one stylesheet.
import EntryPage from './pages/index/index.vue'

$api.setBaseUrl(settings.mainApiRoot)
$apis.serverUrl(settings.oaRoot)

registerStartPage(appConfig.entry, EntryPage)
createFrameworkApp(App).mount('#app')
