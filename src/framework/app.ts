import { createApp, h, type App, type Component } from 'vue'
import FrameworkRoot from './view/FrameworkRoot.vue'
import { installKitIconStart } from './view/fonts'

/** Creates the Vue app that hosts the app component and the page stack; mount it to start. */
export function createFrameworkApp(appComponent: Component): App {
  installKitIconStart()
  const app = createApp({ render: () => h(FrameworkRoot, { app: appComponent }) })
  app.config.errorHandler = (err, _instance, info) => console.error(`error in ${info}:`, err)
  return app
}
