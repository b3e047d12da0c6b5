// What the app shell shows around the pages: the splash overlay, the tab bar, the quit screen.
import { reactive } from 'vue'

export const shellState = reactive({
  splashVisible: true,
  tabBarHidden: false,
  quit: false,
})
